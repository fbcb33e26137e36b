// One stand-in and one Chromium per test file, serving the browser-test bundle; the stand-in's
// data is reset after each test.
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import type { DevServer } from '../../devserver/server';
import { launch, startServer } from '../harness';

// The viewport of a common Android phone, for screenshots of screens as users see them.
export const PHONE = { width: 412, height: 915 };

export interface StandIn {
  server: DevServer;
  browser: Browser;
}

export function standInPerFile(chromiumArgs: string[] = []): StandIn {
  const held = {} as StandIn;
  beforeAll(async () => {
    held.server = await startServer(join(__dirname, '..', '..', 'dist-test'));
    held.browser = await launch(chromiumArgs);
  });
  afterAll(async () => {
    await held.browser?.close();
    await held.server?.close();
  });
  afterEach(() => held.server.controls.reset());
  return held;
}
