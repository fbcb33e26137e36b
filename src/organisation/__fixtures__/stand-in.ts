// Component tests of the organisation screens against the stand-in, in a QA build. Import this
// module first: the build's profile is read when the foundation loads.
import type { DevServer } from '../../../devserver/server';
import { fakeConfig } from '../../platform/testing/config';

fakeConfig.set({ runtimeProfile: 'qa' });

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the profile is set */
const { startTestServer } =
  require('../../../devserver/testing') as typeof import('../../../devserver/testing');
const session = require('../../foundation/session') as typeof import('../../foundation/session');
/* eslint-enable @typescript-eslint/no-require-imports */

export { session };

export async function standIn(): Promise<DevServer> {
  return startTestServer();
}

// The stand-in of a test file: started before its first test and closed after its last; after each
// test the spies are restored and the session signed out. Gives the running stand-in.
export function standInForFile(): () => DevServer {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await standIn();
  });
  afterAll(() => server?.close());
  afterEach(async () => {
    jest.restoreAllMocks();
    if (server) await signOut(server);
  });
  return () => {
    if (!server) throw new Error('The stand-in is not running');
    return server;
  };
}

export function demoUser(server: DevServer, role: string) {
  const user = server.seed.users.find((u) => u.role === role);
  if (!user) throw new Error(`No demo ${role}`);
  return user;
}

// Signs the demo user of the role in and confirms them, as the shell does at start-up.
export async function signIn(server: DevServer, role: string) {
  const user = demoUser(server, role);
  const identity = await session.login(user.email, user.password);
  await session.request('/auth/me');
  return identity.user;
}

// The requests of one method and path (below the QA prefix), as the stand-in received them.
export function received(server: DevServer, method: string, path: string) {
  return server.controls.requests.filter((r) => r.method === method && r.path === `/qa/api/v1${path}`);
}

export async function signOut(server: DevServer): Promise<void> {
  await session.clearToken();
  server.controls.reset();
}
