/* eslint-disable @typescript-eslint/no-require-imports -- each case loads its modules into a fresh registry */
import type * as LocaleModule from '../foundation/locale';
import type * as SecureStoreFake from '../platform/testing/secure-store';
import type * as LanguageModule from './language';

// Each case starts a fresh run of the app: new locale store, new held restore, same device store.
function freshRun() {
  // The "!" is needed because the compiler cannot tell that the callback below runs,
  // synchronously, before the return.
  let modules!: {
    locale: typeof LocaleModule;
    language: typeof LanguageModule;
    store: SecureStoreFake.FakeSecureStore;
  };
  // All three modules load in one isolated registry, so the locale store a case reads is the one
  // that the language module writes to.
  jest.isolateModules(() => {
    modules = {
      locale: require('../foundation/locale'),
      language: require('./language'),
      store: (require('../platform/secure-store') as typeof SecureStoreFake).fakeSecureStore,
    };
  });
  return modules;
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a chain gets as far as it
 * can before a case looks at it. Only work waiting on a held promise is still open then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('restoring the remembered language', () => {
  // Only an exact code is applied. "EN", "en " and "de" are ignored rather than corrected, and the
  // app keeps its starting language; the null row leaves the key unset.
  it.each<[string | null, string]>([
    ['en', 'en'],
    ['pl', 'pl'],
    ['EN', 'pl'],
    ['en ', 'pl'],
    ['de', 'pl'],
    ['', 'pl'],
    [null, 'pl'],
  ])('a stored %j starts the app in %s', async (stored, expected) => {
    const { locale, language, store } = freshRun();
    if (stored !== null) store.values.set('city-language-v1', stored);
    await language.initializeLocale();
    expect(locale.currentLocale()).toBe(expected);
  });

  it('reads the store once for concurrent and later callers', async () => {
    const { language, store } = freshRun();
    store.values.set('city-language-v1', 'en');
    const first = language.initializeLocale();
    // The very same promise must come back, not just an equal result. Making initializeLocale an
    // async function would wrap the held promise anew on each call and break this.
    expect(language.initializeLocale()).toBe(first);
    await first;
    await language.initializeLocale();
    expect(store.calls.filter((call) => call.op === 'get')).toHaveLength(1);
  });

  it('drops a failed read so that the next caller reads again', async () => {
    const { locale, language, store } = freshRun();
    store.values.set('city-language-v1', 'en');
    // The number is the position of the failing store call, with reads and writes counted
    // together. Here it is the first read; the second one goes through and finds "en".
    store.failAt(1, new Error('locked'));
    await expect(language.initializeLocale()).rejects.toThrow('locked');
    expect(locale.currentLocale()).toBe('pl');
    await language.initializeLocale();
    expect(locale.currentLocale()).toBe('en');
    expect(store.calls.map((call) => call.op)).toEqual(['get', 'get']);
  });
});

describe('choosing a language', () => {
  it('reads, then writes, then applies', async () => {
    const { locale, language, store } = freshRun();
    const seen: string[] = [];
    locale.subscribeLocale(() => seen.push(locale.currentLocale()));
    await language.chooseLocale('en');
    expect(store.calls.map((call) => call.op)).toEqual(['get', 'set']);
    expect(store.values.get('city-language-v1')).toBe('en');
    expect(seen).toEqual(['en']);
  });

  // A first choice makes two store calls: call 1 is the read inside initializeLocale, call 2 the
  // write. The language is applied after both, so a failure at either leaves it as it was.
  it.each([
    ['the restore', 1],
    ['the write', 2],
  ])('a failure of %s fails the choice and changes nothing', async (_what, call) => {
    const { locale, language, store } = freshRun();
    store.values.set('city-language-v1', 'pl');
    store.failAt(call, new Error('store refused'));
    await expect(language.chooseLocale('en')).rejects.toThrow('store refused');
    expect(locale.currentLocale()).toBe('pl');
    expect(store.values.get('city-language-v1')).toBe('pl');
  });

  it('refuses an unsupported code before touching the store', async () => {
    const { language, store } = freshRun();
    // The cast gets "de" past the type, so the check at run time is what refuses it. That check
    // has to stay ahead of the restore, or callCount would be 1.
    await expect(language.chooseLocale('de' as never)).rejects.toThrow('Unsupported product locale');
    expect(store.callCount).toBe(0);
  });

  it('applies a choice made during a slow restore after the read, whatever it finds', async () => {
    const { locale, language, store } = freshRun();
    store.values.set('city-language-v1', 'pl');
    const read = deferred<string | null>();
    // Holds the one read open, so that the choice below arrives while the restore is still
    // waiting.
    jest.spyOn(store, 'getItem').mockImplementationOnce(() => read.promise);
    const restoring = language.initializeLocale();
    const choice = language.chooseLocale('en');
    await flush();
    // The choice waits for the same held read and has applied nothing yet. If it did not wait,
    // "en" would be applied first and the late "pl" from the restore would then replace it.
    expect(locale.currentLocale()).toBe('pl');
    read.resolve('pl');
    await Promise.all([restoring, choice]);
    expect(locale.currentLocale()).toBe('en');
    expect(store.values.get('city-language-v1')).toBe('en');
  });

  it('keeps the stored and the shown language equal when writes complete out of order', async () => {
    const { locale, language, store } = freshRun();
    const realSet = store.setItem.bind(store);
    const firstDone = deferred();
    // The first write lands in the store at once but reports completion late.
    jest.spyOn(store, 'setItem').mockImplementationOnce(async (key, value) => {
      await realSet(key, value);
      await firstDone.promise;
    });
    const first = language.chooseLocale('en');
    // This choice stays queued until the first has finished. Run side by side, "pl" would be
    // stored and shown first, then the late completion of the first write would show "en" over a
    // stored "pl".
    const second = language.chooseLocale('pl');
    await flush();
    firstDone.resolve();
    await Promise.all([first, second]);
    expect(store.values.get('city-language-v1')).toBe('pl');
    expect(locale.currentLocale()).toBe('pl');
  });

  it('runs the next choice after a failed one', async () => {
    const { locale, language, store } = freshRun();
    // Call 1 is the shared read and call 2 the first choice's write, which fails. The next choice
    // reuses the finished read, so its write is call 3 and succeeds. The queue swallows the
    // failure for those who follow, while the caller of the failed choice still receives it.
    store.failAt(2, new Error('store refused'));
    const failed = language.chooseLocale('en');
    const next = language.chooseLocale('en');
    await expect(failed).rejects.toThrow('store refused');
    await next;
    expect(locale.currentLocale()).toBe('en');
    expect(store.values.get('city-language-v1')).toBe('en');
  });
});
