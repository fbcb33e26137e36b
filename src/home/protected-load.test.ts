/*
 * Drives ProtectedLoader through its outcomes with device storage mocked and a hand-made source of
 * string lists. Most cases start a load, let its promises run out and compare the snapshot. Cases
 * with a previous value load it first through the same loader, because the state under test lives
 * in that instance. The overlap and closing cases hold a request open, so that the order in which
 * loads start and end is under the test's control.
 */
import { cache, readCache } from '../foundation/offline-queue';
import { HttpError } from '../foundation/session';
import { ProtectedLoader, type ProtectedSource } from './protected-load';

// Both storage functions are bare mocks here; beforeEach gives them their default answers.
jest.mock('../foundation/offline-queue', () => ({ cache: jest.fn(), readCache: jest.fn() }));

const cacheMock = cache as jest.MockedFunction<typeof cache>;
const readCacheMock = readCache as jest.MockedFunction<typeof readCache>;

// The copy's notice tells why the copy shows: no connection, or a server that gave nothing fresh.
const STALE = {
  offline: 'Dane z pamięci urządzenia. Odśwież po połączeniu.',
  online: 'Dane z pamięci urządzenia: serwer nie podał teraz aktualnych.',
};

/**
 * A promise settled by hand. The executor runs synchronously, so both functions are assigned
 * before they are returned, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The fetch is wrapped in a mock so that a test can count its calls; the copy has the same form as
 * the value.
 */
function source(fetch: () => Promise<string[]>): ProtectedSource<string[]> {
  return {
    copyName: 'work-orders',
    offlineMessage: 'Brak połączenia i zapisanych zadań.',
    fetch: jest.fn(fetch),
    toCopy: (value) => value,
    fromCopy: (stored) => (Array.isArray(stored) ? (stored as string[]) : null),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so a chain of already settled mocks has
 * reached the loader's state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function run(loader: ProtectedLoader<string[]>, src: ProtectedSource<string[]>, online = true) {
  loader.load(src, 'u-1', online, STALE);
  await settle();
  return loader.snapshot();
}

// mockReset also removes implementations, so a copy or a storage failure set by one test does not
// reach the next.
beforeEach(() => {
  cacheMock.mockReset().mockResolvedValue(undefined);
  readCacheMock.mockReset().mockResolvedValue(null);
});

describe('ProtectedLoader', () => {
  it('shows a fresh answer and stores it as the copy', async () => {
    const state = await run(
      new ProtectedLoader(),
      source(async () => ['a']),
    );
    expect(state).toEqual({ value: ['a'], owner: 'u-1', loading: false, message: '' });
    expect(cacheMock).toHaveBeenCalledWith('u-1', 'work-orders', ['a']);
  });

  // The notice follows the online flag and not the kind of error: a refusal with 403 and a lost
  // request both give the online text.
  it.each([
    ['a refusal', new HttpError(403, 'FORBIDDEN', 'Brak uprawnień.'), true, STALE.online],
    ['a server failure', new HttpError(503, 'UNAVAILABLE', 'Usługa niedostępna.'), true, STALE.online],
    ['a lost request', new Error('Brak połączenia z serwerem.'), true, STALE.online],
    ['no connection', new Error('unreachable'), false, STALE.offline],
  ])('falls back to the copy after %s, with the notice of its cause', async (_, error, online, notice) => {
    readCacheMock.mockResolvedValue(['z pamięci']);
    const state = await run(
      new ProtectedLoader(),
      source(() => Promise.reject(error)),
      online,
    );
    expect(state).toMatchObject({ value: ['z pamięci'], message: notice, loading: false });
  });

  // A failed outcome changes only loading and message, so the earlier value stays. Offline the
  // source is not asked at all, hence zero fetches.
  it.each([
    [true, 'Usługa niedostępna.', 1],
    [false, 'Brak połączenia i zapisanych zadań.', 0],
  ])('online %p without a copy keeps the data and says %p', async (online, message, fetches) => {
    const loader = new ProtectedLoader<string[]>();
    await run(
      loader,
      source(async () => ['a']),
    );
    const failing = source(() => Promise.reject(new HttpError(503, 'UNAVAILABLE', 'Usługa niedostępna.')));
    const state = await run(loader, failing, online);
    expect(state).toMatchObject({ value: ['a'], message, loading: false });
    expect(failing.fetch).toHaveBeenCalledTimes(fetches);
  });

  // These codes mean that the session or profile moved during the load. A readable copy is
  // prepared, so a loader that fell back to it would show here.
  it.each(['SESSION_CHANGED', 'RUNTIME_CHANGED'])(
    'drops a %s failure without reading the copy',
    async (code) => {
      readCacheMock.mockResolvedValue(['cudze']);
      const loader = new ProtectedLoader<string[]>();
      await run(
        loader,
        source(async () => ['a']),
      );
      const state = await run(
        loader,
        source(() => Promise.reject(new HttpError(401, code, 'Sesja.'))),
      );
      expect(state).toMatchObject({ value: ['a'], message: '', loading: false });
      expect(readCacheMock).not.toHaveBeenCalled();
    },
  );

  // The older load fails only after the newer one has finished. Its turn is no longer current, so
  // it must end before reading the copy, or old data would replace the new.
  it('lets the last started load win over an older one that fails late', async () => {
    readCacheMock.mockResolvedValue(['stare']);
    const slow = deferred<string[]>();
    const loader = new ProtectedLoader<string[]>();
    loader.load(
      source(() => slow.promise),
      'u-1',
      true,
      STALE,
    );
    await run(
      loader,
      source(async () => ['świeże']),
    );
    expect(loader.snapshot()).toMatchObject({ value: ['świeże'], loading: false });

    slow.reject(new Error('Przekroczono czas oczekiwania.'));
    await settle();
    expect(loader.snapshot()).toMatchObject({ value: ['świeże'], message: '', loading: false });
    expect(readCacheMock).not.toHaveBeenCalled();
  });

  // The first answer belongs to an overtaken load: it must neither set the value nor end the
  // loading state, which the second load still needs.
  it('stays loading until the last started load ends', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const loader = new ProtectedLoader<string[]>();
    loader.load(
      source(() => first.promise),
      'u-1',
      true,
      STALE,
    );
    loader.load(
      source(() => second.promise),
      'u-1',
      true,
      STALE,
    );
    first.resolve(['pierwsze']);
    await settle();
    expect(loader.snapshot()).toMatchObject({ value: null, loading: true });
    second.resolve(['drugie']);
    await settle();
    expect(loader.snapshot()).toMatchObject({ value: ['drugie'], loading: false });
  });

  // A storage failure is caught apart from a fetch failure; otherwise the old copy would replace
  // the answer just received.
  it('keeps the fresh answer when storing the copy fails', async () => {
    cacheMock.mockRejectedValue(new Error('Magazyn pełny.'));
    readCacheMock.mockResolvedValue(['stare']);
    const state = await run(
      new ProtectedLoader(),
      source(async () => ['świeże']),
    );
    expect(state).toMatchObject({ value: ['świeże'], message: '', loading: false });
  });

  // With request and copy both failing the outcome is unchanged: loading ends, and no message is
  // set.
  it('leaves the screen as it was when the copy cannot be read either', async () => {
    const loader = new ProtectedLoader<string[]>();
    await run(
      loader,
      source(async () => ['a']),
    );
    readCacheMock.mockRejectedValue(new Error('Uszkodzony wpis.'));
    const state = await run(
      loader,
      source(() => Promise.reject(new Error('Brak połączenia z serwerem.'))),
    );
    expect(state).toEqual({ value: ['a'], owner: 'u-1', loading: false, message: '' });
  });

  it('applies nothing after it is closed', async () => {
    const slow = deferred<string[]>();
    const loader = new ProtectedLoader<string[]>();
    loader.load(
      source(() => slow.promise),
      'u-1',
      true,
      STALE,
    );
    // Closing comes before the answer, so the answer finds its turn ended and the value stays
    // null.
    loader.close();
    slow.resolve(['późne']);
    await settle();
    expect(loader.snapshot().value).toBeNull();
  });
});
