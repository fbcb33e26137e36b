// The stand-in for one test file of the shell: started once, and for every test its faults, request
// log and data start afresh, with an empty secure store (no sign-in left from the test before).
import { configure } from '@testing-library/react-native';

import type { DevServer } from '../../../devserver/server';
import { startTestServer } from '../../../devserver/testing';
import { fakeHttp } from '../../platform/testing/http';
import { fakeSecureStore } from '../../platform/testing/secure-store';

export function standInEachTest(): () => DevServer {
  // The exchanges go over real HTTPS to a server in the same process, while the machine runs other
  // suites: an answer that takes a few tens of milliseconds alone can take over a second there.
  configure({ asyncUtilTimeout: 5000 });
  let server: DevServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The previous test's screens are gone and their loads given up with them; a write or a run
    // they had started is let go and ends first, so that none of it lands in this test's log.
    server.controls.release();
    await fakeHttp.idle();
    server.controls.reset();
    fakeSecureStore.reset();
  });
  return () => server;
}
