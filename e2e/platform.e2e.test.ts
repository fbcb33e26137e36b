/*
 * Runs the browser versions of the platform services (secure storage, crypto and HTTP) inside a
 * real page and checks what they do there. Each test opens the `#platform` page through `probe`
 * and reaches the bindings on `window.holmviaPlatform`, so the calls execute in the page and just
 * serialisable results come back to Node. The storage test also looks beneath the binding,
 * straight into IndexedDB, to see what was really written.
 */
import type { Page } from 'playwright-core';

import { openPage, standInWithBrowser } from './harness';

/**
 * Neither test changes data on the server, so the reset between tests is turned off.
 */
const { server, browser } = standInWithBrowser('dist-test', { resetEachTest: false });

/**
 * Waits for the global as well as the page: an evaluate that ran before the bundle had set it
 * would fail on undefined.
 */
async function probe(): Promise<Page> {
  const { page } = await openPage(browser(), `${server().origin}/#platform`);
  await page.waitForFunction(() => Boolean(window.holmviaPlatform));
  return page;
}

/**
 * Describes just the members called below; the casts to it are not checked at run time.
 */
type Platform = {
  secureStore: {
    getItem(k: string): Promise<string | null>;
    setItem(k: string, v: string): Promise<void>;
    deleteItem(k: string): Promise<void>;
  };
  crypto: { sha256Hex(t: string): Promise<string>; randomUUID(): string };
  http: { fetch(url: string, init: object): Promise<{ status: number }> };
};

describe('browser platform bindings', () => {
  it('keeps secure values sealed in IndexedDB, across a reload, and refuses bad keys', async () => {
    const page = await probe();
    await page.evaluate(() =>
      (window.holmviaPlatform as Platform).secureStore.setItem('city-v2-qa-session', 'tajny-token-żółw'),
    );
    // Reads the record past the binding, since `getItem` would hand back the opened value. The
    // bytes leave the page as a comma-joined string of decimals.
    const raw = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open('holmvia-secure');
          open.onsuccess = () => {
            const get = open.result.transaction('values').objectStore('values').get('city-v2-qa-session');
            get.onsuccess = () => {
              const value = get.result as { data: ArrayBuffer };
              resolve(Array.from(new Uint8Array(value.data)).join(','));
            };
          };
        }),
    );
    // Same format as `raw`, so the two can be compared as text: the plain value would show up as a
    // run starting 116,97,106 for "taj".
    const plain = Array.from(Buffer.from('tajny-token-żółw', 'utf8')).join(',');
    expect(raw).not.toContain(plain);
    // A reload drops the page's memory, so the value has to be read and opened again from what the
    // browser stored.
    await page.reload();
    await page.waitForFunction(() => Boolean(window.holmviaPlatform));
    expect(
      await page.evaluate(() =>
        (window.holmviaPlatform as Platform).secureStore.getItem('city-v2-qa-session'),
      ),
    ).toBe('tajny-token-żółw');
    await page.evaluate(() =>
      (window.holmviaPlatform as Platform).secureStore.deleteItem('city-v2-qa-session'),
    );
    expect(
      await page.evaluate(() =>
        (window.holmviaPlatform as Platform).secureStore.getItem('city-v2-qa-session'),
      ),
    ).toBeNull();
    // The key holds a space and a slash, and the refusal comes as a rejected promise.
    await expect(
      page.evaluate(() => (window.holmviaPlatform as Platform).secureStore.setItem('bad key/x', 'v')),
    ).rejects.toThrow('Invalid secure store key');
  });

  it('digests and refuses redirects', async () => {
    const page = await probe();
    // The published SHA-256 test value for "abc", in lower-case hex.
    expect(await page.evaluate(() => (window.holmviaPlatform as Platform).crypto.sha256Hex('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // The callback runs in the page and cannot see Node variables, so the origin is passed in as
    // an argument. Both outcomes become strings, which lets a failure name the status that was
    // answered.
    const redirect = await page.evaluate(
      (origin) =>
        (window.holmviaPlatform as Platform).http
          .fetch(`${origin}/__test/redirect`, { method: 'GET', headers: {} })
          .then(
            (r) => `answered ${r.status}`,
            () => 'refused',
          ),
      server().origin,
    );
    expect(redirect).toBe('refused');
  });
});
