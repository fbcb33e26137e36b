// The stand-in for one test file of the shell: started once, and for every test its faults, request
// log and data start afresh, with an empty secure store (no sign-in left from the test before).
import type { DevServer } from '../../../devserver/server';
import { startTestServer } from '../../../devserver/testing';
import { fakeSecureStore } from '../../platform/testing/secure-store';

export function standInEachTest(): () => DevServer {
  let server: DevServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.controls.reset();
    fakeSecureStore.reset();
  });
  return () => server;
}
