// Opens one of this area's test pages signed in as a demo user of the stand-in.

import type { Browser, Page } from 'playwright-core';

import type { DevServer } from '../../devserver/server';

export async function openAs(browser: Browser, server: DevServer, role: string, hash: string): Promise<Page> {
  const user = server.seed.users.find((u) => u.role === role);
  if (!user) throw new Error(`No demo ${role}`);
  const context = await browser.newContext({ ignoreHTTPSErrors: true, acceptDownloads: true });
  await context.addInitScript(
    (demo) => {
      window.holmviaDemoAccount = demo;
    },
    { email: user.email, password: user.password },
  );
  const page = await context.newPage();
  await page.setViewportSize({ width: 480, height: 1400 });
  await page.goto(`${server.origin}/#${hash}`);
  return page;
}

// The POST requests of a path below the QA prefix that the stand-in received.
export function posts(server: DevServer, path: string) {
  return server.controls.requests.filter((r) => r.method === 'POST' && r.path === `/qa/api/v1${path}`);
}
