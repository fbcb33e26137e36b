// The stand-in for one test file of the shell: started once, and for every test its faults, request
// log and data start afresh, with an empty secure store (no sign-in left from the test before).
import type { DevServer } from '../../../devserver/server';
import { startTestServer } from '../../../devserver/testing';
import { fakeHttp } from '../../platform/testing/http';
import { fakeSecureStore } from '../../platform/testing/secure-store';

export function standInEachTest(): () => DevServer {
  let server: DevServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // What the previous test's screens still had on its way is let go and answered first, so that
    // none of it lands in this test's request log or data.
    server.controls.clearFaults();
    server.controls.release();
    await fakeHttp.quiet();
    server.controls.reset();
    fakeSecureStore.reset();
  });
  return () => server;
}
