// For Node tests: a stand-in with test controls on a free port. The HTTP fake sends the app's
// configured origin there, so modules may be imported before the server starts.
import { fakeConfig } from '../src/platform/testing/config';
import { fakeHttp } from '../src/platform/testing/http';
import { startDevServer, type DevServer } from './server';

export async function startTestServer(): Promise<DevServer> {
  const server = await startDevServer({ testControls: true });
  fakeHttp.useServer(fakeConfig.current().origin, server.origin, server.ca);
  return server;
}
