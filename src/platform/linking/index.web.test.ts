/**
 * @jest-environment node
 */
import { linking } from './index.web';
import { LINK_CHANNEL, PENDING_LINK } from './types';

const opens: unknown[][] = [];
const storage = new Map<string, string>();

beforeEach(() => {
  opens.length = 0;
  storage.clear();
  // Node has no window, and the binding reads it only when called, so setting it after the import
  // is enough. A fresh object for each test also drops the recorded addresses and the refusal
  // flag.
  (globalThis as { window?: unknown }).window = {
    open: (...args: unknown[]) => {
      opens.push(args);
      return null;
    },
    sessionStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      removeItem: (key: string) => storage.delete(key),
    },
  };
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('browser links', () => {
  it('opens outside addresses without an opener, records them, and refuses what a browser cannot open', async () => {
    await linking.openURL('https://holmvia.example/regulamin/');
    await linking.openURL('tel:+48221234567');
    await expect(linking.openURL('javascript:alert(1)')).rejects.toThrow();
    // The next address has an accepted scheme, so only this flag can make it fail.
    window.__holmviaRefuseOpen = true;
    await expect(linking.openURL('https://holmvia.example/')).rejects.toThrow();
    expect(opens).toEqual([
      ['https://holmvia.example/regulamin/', '_blank', 'noopener,noreferrer'],
      ['tel:+48221234567', '_blank', 'noopener,noreferrer'],
    ]);
    // openURL records an address before checking it, so the two refused ones are listed here
    // although they never reached window.open.
    expect(window.__holmviaOpened).toEqual([
      'https://holmvia.example/regulamin/',
      'tel:+48221234567',
      'javascript:alert(1)',
      'https://holmvia.example/',
    ]);
  });

  it('hands on app links posted to the link channel, and nothing else', async () => {
    const heard: string[] = [];
    const stop = linking.subscribe((url) => heard.push(url));
    // A BroadcastChannel does not hear its own messages, so the test posts from a second one of
    // the same name.
    const sender = new BroadcastChannel(LINK_CHANNEL);
    for (const message of ['https://evil.example/', 42, 'holmvia://auth/callback?code=a&state=b']) {
      sender.postMessage(message);
    }
    // Delivery is asynchronous; without the wait, stop would close the listening channel before
    // the messages arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    sender.postMessage('holmvia://map');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // An open channel would keep the Node process alive.
    sender.close();
    expect(heard).toEqual(['holmvia://auth/callback?code=a&state=b']);
  });

  it('gives a link left by a same-tab sign-on once, as the initial link', async () => {
    storage.set(PENDING_LINK, 'holmvia://auth/callback?error=SSO_CANCELLED&state=s');
    expect(await linking.initialURL()).toBe('holmvia://auth/callback?error=SSO_CANCELLED&state=s');
    // Reading the entry also removes it, so a second call finds nothing.
    expect(await linking.initialURL()).toBeNull();
    // An entry with a foreign scheme gives null, just as a missing one does.
    storage.set(PENDING_LINK, 'https://evil.example/');
    expect(await linking.initialURL()).toBeNull();
  });
});
