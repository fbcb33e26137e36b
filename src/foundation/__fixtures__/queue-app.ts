/* eslint-disable @typescript-eslint/no-require-imports -- a simulated restart needs a fresh module registry */
// A fresh app against the running stand-in for the queue's integration tests: new module state,
// the QA build, and (for a simulated restart) the secure store and database files carried over.
import type { DevServer } from '../../../devserver/server';
import type { FakeSecureStore } from '../../platform/testing/secure-store';
import { SecureChunks } from '../secure-chunks';

export interface QueueApp {
  queue: typeof import('../offline-queue');
  session: typeof import('../session');
  runtime: typeof import('../runtime');
  store: FakeSecureStore;
  sqlite: typeof import('../../platform/testing/sqlite').fakeSqlite;
  http: typeof import('../../platform/testing/http').http;
}

export function bootQueueApp(server: DevServer, carry?: QueueApp): QueueApp {
  const values = carry ? new Map(carry.store.values) : null;
  const directory = carry?.sqlite.directory;
  carry?.sqlite.closeAll();
  jest.resetModules();
  const { fakeConfig } = require('../../platform/testing/config');
  fakeConfig.set({ runtimeProfile: 'qa' });
  const store: FakeSecureStore = require('../../platform/testing/secure-store').fakeSecureStore;
  if (values) for (const [key, value] of values) store.values.set(key, value);
  const sqlite = require('../../platform/testing/sqlite').fakeSqlite;
  if (directory) sqlite.useDirectory(directory);
  const { fakeHttp, http } = require('../../platform/testing/http');
  fakeHttp.useServer(fakeConfig.current().origin, server.origin, server.ca);
  return {
    queue: require('../offline-queue'),
    session: require('../session'),
    runtime: require('../runtime'),
    store,
    sqlite,
    http,
  };
}

export async function signIn(app: QueueApp, server: DevServer, userId = 'u-inspector'): Promise<void> {
  const user = server.seed.users.find((u) => u.id === userId)!;
  await app.session.login(user.email, user.password);
}

// Chunked values in the app's store, for setting up or reading keys beside the queue.
export function sameStore(app: QueueApp): SecureChunks {
  return new SecureChunks(
    {
      read: (k) => app.store.getItem(k),
      write: (k, v) => app.store.setItem(k, v),
      remove: (k) => app.store.deleteItem(k),
    },
    () => '00000000-0000-4000-8000-000000000000',
  );
}
