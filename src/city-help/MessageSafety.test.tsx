/* eslint-disable @typescript-eslint/no-require-imports -- each case loads its modules into a fresh registry */
import type * as Rntl from '@testing-library/react-native';
import type * as LocaleModule from '../foundation/locale';
import type * as FeedbackModule from '../presentation/kit/Feedback';
import type * as ScreenModule from './MessageSafety';
import type * as WarningListModule from './warning-list-module';

// The packed list that the screen loads, counted at every read: one read is one build of the list.
let mockChunkReads = 0;
/**
 * The "mock" prefix matters: jest.mock calls are hoisted above the imports, and a factory may
 * refer to outside variables only when their names start that way. The array is looked up at each
 * read, so a test can swap the list after its module has been taken.
 */
let mockChunks: string[] = [];
// The list's module cannot be fetched (a browser chunk lost on the way), once.
let mockModuleFails = false;
// How often the list's module was taken (in the browser: its chunk fetched).
let mockModuleLoads = 0;
// Runs when the module is first required in a registry, not when this file is read. A factory that
// throws leaves nothing in the registry, so the next request runs it again; the retry cases depend
// on that.
jest.mock('../warning-list/generated/domains', () => {
  // Counted before the possible throw, so a failed fetch counts as a load too.
  mockModuleLoads++;
  if (mockModuleFails) {
    // Cleared before throwing, so that just one fetch fails and the next one succeeds without help
    // from the test.
    mockModuleFails = false;
    throw new Error('Loading module failed.');
  }
  return {
    // A getter rather than a plain field: taking the module and reading its list are counted
    // apart, and the value is the one current at the read.
    get packedDomainChunks() {
      mockChunkReads++;
      return mockChunks;
    },
  };
});
// Mocked apart from the domains, so the header line can be drawn while the list itself is still
// untouched. The count of 3 agrees with LIST: two names in its first chunk and one in its second.
jest.mock('../warning-list/generated/metadata', () => ({
  domainListMetadata: {
    source: 'https://hole.cert.pl/domains/v2/domains.txt',
    documentation: 'https://cert.pl/posts/2020/03/ostrzezenia_phishing/',
    modified: 'Tue, 10 Nov 2026 23:30:00 GMT',
    sourceSha256: '0'.repeat(64),
    domains: 3,
  },
}));

// A drawn element, as the test renderer gives it.
type ReactTestInstance = { type: unknown; props: Record<string, unknown> };

/**
 * Each string is one packed chunk, with its names separated by a space.
 */
const LIST = ['bit.ly evil.example', 'paczka-dhl.pl'];

/**
 * Set anew by freshRun, because each run loads its own copy of the renderer and only that copy
 * knows what it has mounted.
 */
let cleanup: (() => void) | undefined;
// Looks the function up when the hook runs, since a later run replaces it; the optional call
// covers a case that ended before any renderer was loaded.
afterEach(() => cleanup?.());

// A fresh run of the app: the list not loaded yet, the locale Polish.
function freshRun(revealer?: { reveal: jest.Mock; release: jest.Mock }) {
  // Has to come before the requires below. They then share one new set of modules, and whatever an
  // earlier case left in module state, such as a list module already taken, is gone.
  jest.resetModules();
  // The counters and switches live in this file, outside the module registry, so resetting the
  // modules does not touch them.
  mockChunkReads = 0;
  mockChunks = LIST;
  mockModuleFails = false;
  mockModuleLoads = 0;
  // The pure entry registers no cleanup hook of its own, which is why the function is handed to
  // the afterEach above.
  const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
  // Required after the reset, so that the matchers work with the same module instances as the
  // renderer of this run.
  require('@testing-library/react-native/build/matchers/extend-expect');
  cleanup = rntl.cleanup;
  const { Text, View } = require('react-native') as typeof import('react-native');
  // The same instance that the screen uses; a locale set on a copy from an earlier registry would
  // not reach the drawn screen.
  const locale = require('../foundation/locale') as typeof LocaleModule;
  const { MessageSafety } = require('./MessageSafety') as typeof ScreenModule;
  // A context is matched by identity, so the provider must come from the registry that the screen
  // was loaded from. One from another registry would leave the screen without the revealer.
  const { RevealContext } = require('../presentation/kit/Feedback') as typeof FeedbackModule;
  const onOpenLink = jest.fn();
  // Under a stable root, so that the queries still work after a new mount; in a scroll view's
  // place when a revealer is given.
  const screenWith = (key: string) => (
    <RevealContext value={revealer ?? null}>
      <View>
        <MessageSafety key={key} onOpenLink={onOpenLink} />
      </View>
    </RevealContext>
  );
  const view = rntl.render(screenWith('first'));
  // The changed key makes React drop the first screen with its state and mount a new one, while
  // the module registry stays as it was. It works once per run: a second call would pass the same
  // key and only redraw.
  const remount = () => view.rerender(screenWith('again'));
  // Matches the label in both languages, so the field is still found after a switch to English.
  const field = () => view.getByLabelText(/Treść wiadomości lub adres|Message text or address/);
  const button = (name: string) => view.getByRole('button', { name });
  const type = (text: string) => rntl.fireEvent.changeText(field(), text);
  // The first check waits for the list's module; every press is let settle.
  const check = () =>
    rntl.act(async () => {
      // The async act around this press lets the promise for the list's module and the state
      // updates that follow settle before the test goes on.
      rntl.fireEvent.press(button('Sprawdź na urządzeniu'));
    });
  // Every text drawn, in order, from the verdict heading to the footnote.
  const result = () => {
    // Searches by the Text component of this run's react-native; one imported at the top of the
    // file would be a different object and match nothing.
    const texts: string[] = view.UNSAFE_root.findAllByType(Text).map((node: ReactTestInstance) => {
      // Children can be a single string or an array of pieces; concat turns both into a flat
      // array, and join makes one line of it. An empty child gives an empty string.
      const children = ([] as unknown[]).concat(node.props.children);
      return children.join('');
    });
    // Anchored at the verdict headings in both languages. While no result is shown, the heading is
    // drawn as an empty string, so nothing matches and the index is -1.
    const start = texts.findIndex((line) =>
      /^(Domena na liście|Brak dopasowania|Domain on|No match)/.test(line),
    );
    // The footnote is drawn only together with a result, which makes it a dependable last line.
    const end = texts.findIndex((line) => /^(Potwierdź wiadomość|Verify the message)/.test(line));
    return start < 0 ? [] : texts.slice(start, end + 1);
  };
  return { rntl, view, locale, onOpenLink, field, button, type, check, result, remount };
}

const NOT_ARRIVED =
  'Lista ostrzeżeń nie dotarła jeszcze na to urządzenie. Połącz się z internetem i sprawdź ponownie.';
/**
 * Closes each Polish verdict, listed or not, so every expected result in that language ends with
 * it.
 */
const FOOTNOTE =
  'Potwierdź wiadomość przez znany adres lub numer instytucji. Lista obejmuje domeny znane w dniu pobrania.';

describe('MessageSafety', () => {
  // Follows one screen from its first drawing to a second check. The read counter separates what
  // drawing and typing cause (no read) from what a press causes (one read, then none).
  it('shows the list header before any check and leaves the list unloaded until the first press', async () => {
    const { view, button, type, check, result } = freshRun();
    // 23:30 GMT in November is already the next day in Warsaw.
    expect(view.getByText('Lista domen · 3 · 11.11.2026')).toBeOnTheScreen();
    // The field is empty here, so there is nothing to check and nothing to clear.
    expect(button('Sprawdź na urządzeniu')).toBeDisabled();
    expect(view.queryByRole('button', { name: 'Wyczyść' })).toBeNull();

    // A space, a line feed, a tab, a no-break space and a line separator: trim removes all five,
    // so the check stays disabled. The text still has length 5, which is enough for the clear
    // button to appear.
    type(' \n\t\u00a0\u2028');
    expect(button('Sprawdź na urządzeniu')).toBeDisabled();
    expect(button('Wyczyść')).toBeOnTheScreen();
    type('Pilne: https://paczka-dhl.pl/oplata');
    // Typing a text that names a listed host does not touch the list; only a press does.
    expect(mockChunkReads).toBe(0);

    await check();
    expect(mockChunkReads).toBe(1);
    expect(result()).toEqual(['Domena na liście ostrzeżeń', 'paczka-dhl.pl', '• Presja czasu.', FOOTNOTE]);
    await check();
    // The second check uses the list built by the first one, so the counter stays at 1.
    expect(mockChunkReads).toBe(1);
    expect(result()[1]).toBe('paczka-dhl.pl');
  });

  // Each row gives a name, the pasted text and every line expected from the heading to the
  // footnote, so an extra or misplaced line fails too. Zero-width spaces are not removed by trim,
  // so that text can be checked and is reported as unusual. In the last row the host is what
  // follows the "@", bit.ly, which is listed and a shortener at once; its five reasons appear in
  // the order of the screen's reason table, not in the order of the words in the message.
  it.each([
    [
      'one listed host and no reason',
      'evil.example',
      ['Domena na liście ostrzeżeń', 'evil.example', FOOTNOTE],
    ],
    [
      'neither a listed host nor a reason',
      'Dzień dobry, zapraszamy jutro.',
      ['Brak dopasowania do zapisanej listy', FOOTNOTE],
    ],
    [
      'zero-width spaces only',
      '\u200b\u200b',
      ['Brak dopasowania do zapisanej listy', '• Nietypowa postać adresu lub znaków.', FOOTNOTE],
    ],
    [
      'all five reasons',
      'PILNE! Podaj hasło i dopłać: https://jan@bit.ly/x',
      [
        'Domena na liście ostrzeżeń',
        'bit.ly',
        '• Prośba o kod, hasło lub dane karty.',
        '• Wątek płatności, mandatu lub zwrotu.',
        '• Presja czasu.',
        '• Nietypowa postać adresu lub znaków.',
        '• Skrócony adres ukrywa stronę docelową.',
        FOOTNOTE,
      ],
    ],
  ])('shows the verdict for %s', async (_, text, expected) => {
    const { type, check, result } = freshRun();
    type(text);
    await check();
    expect(result()).toEqual(expected);
  });

  // Separates two lifetimes: the result belongs to the text it was made for and goes with any
  // edit, while the loaded list outlives the mounted screen.
  it('drops the result at every edit and on clearing, and keeps the loaded list for the next mount', async () => {
    const { rntl, view, field, button, type, check, result, remount } = freshRun();
    type('evil.example');
    await check();
    // A single trailing space is an edit like any other and drops the result.
    type('evil.example ');
    expect(result()).toEqual([]);
    // Typing the checked text again does not bring its result back; a new press is needed.
    type('evil.example');
    expect(result()).toEqual([]);
    await check();
    // Clearing goes through the same path as typing, with an empty text, so it drops the result as
    // well.
    rntl.fireEvent.press(button('Wyczyść'));
    expect(field()).toHaveDisplayValue('');
    expect(result()).toEqual([]);
    expect(view.queryByRole('button', { name: 'Wyczyść' })).toBeNull();

    // Mounted afresh, as on a return to its tab.
    remount();
    // The typed message was state of the first screen and is gone with it.
    expect(field()).toHaveDisplayValue('');
    type('evil.example');
    await check();
    expect(result()).toEqual(['Domena na liście ostrzeżeń', 'evil.example', FOOTNOTE]);
    // Three checks over two mounts, yet one read: the built list is held outside the component.
    expect(mockChunkReads).toBe(1);
  });

  // A damaged list must not look like "no match", because that would tell the user something about
  // the message that was not checked. The case therefore asserts both the failure line and the
  // absence of a verdict.
  it('says that the list could not be loaded, shows no verdict and tries again on the next press', async () => {
    const { view, type, check, result } = freshRun();
    // With an empty first chunk the list is refused when it is built. The module itself arrives as
    // usual, so the message is the one for a damaged list, not the one for a missing list.
    mockChunks = ['', 'paczka-dhl.pl'];
    type('https://paczka-dhl.pl');
    await check();
    expect(view.getByText('Nie udało się wczytać listy ostrzeżeń CERT Polska.')).toBeOnTheScreen();
    expect(result()).toEqual([]);

    // The module has been taken already; its getter hands out the new array at the next read.
    mockChunks = LIST;
    await check();
    expect(view.queryByText('Nie udało się wczytać listy ostrzeżeń CERT Polska.')).toBeNull();
    expect(result()).toEqual(['Domena na liście ostrzeżeń', 'paczka-dhl.pl', FOOTNOTE]);
    // One read for the refused build and one for the good one: a failed build is not kept, or the
    // second press could not succeed.
    expect(mockChunkReads).toBe(2);
  });

  // Covers the path on which the list's module is not there at the press, so the answer comes
  // later through a promise. Both outcomes matter: a rejection has to be told, and an answer that
  // arrives after an edit has to be ignored.
  it('waits at the first check for the list’s module: a failed fetch is said and tried again, an edit meanwhile drops the answer', async () => {
    const { rntl, view, button, type, check, result } = freshRun();
    // Set after freshRun, which would otherwise switch it off again.
    mockModuleFails = true;
    type('https://paczka-dhl.pl');
    await check();
    // The notice appears some time after the press, so it has to sit in a live region for a screen
    // reader to announce it.
    expect(view.getByText(NOT_ARRIVED).props['aria-live']).toBe('polite');
    expect(result()).toEqual([]);

    // Pressed again and edited before the module has arrived: the answer was for the old text.
    await rntl.act(async () => {
      // This second fetch succeeds, because the switch turned itself off at the first failure. The
      // edit on the next line runs before the promise settles and cancels the waiting check.
      rntl.fireEvent.press(button('Sprawdź na urządzeniu'));
      rntl.fireEvent.changeText(view.getByLabelText('Treść wiadomości lub adres'), 'evil.example');
    });
    // Without that cancelling, the verdict for paczka-dhl.pl would stand under a field that now
    // holds evil.example.
    expect(result()).toEqual([]);
    // The edit also removes the notice left by the first press.
    expect(view.queryByText(NOT_ARRIVED)).toBeNull();
    // A press after the edit starts a check of its own, for the new text.
    await check();
    expect(result()).toEqual(['Domena na liście ostrzeżeń', 'evil.example', FOOTNOTE]);
  });

  it('takes the list’s module once the shell is idle, so that a later check needs no fetch, offline too', async () => {
    const { rntl, type, button, result } = freshRun();
    // Collects the idle callbacks instead of running them, so that the test decides when the app
    // counts as idle.
    const idle: (() => void)[] = [];
    const held = globalThis.requestIdleCallback;
    // The new length that push returns serves as the numeric handle that requestIdleCallback has
    // to give back.
    globalThis.requestIdleCallback = ((run: () => void) => idle.push(run)) as typeof requestIdleCallback;
    try {
      // Required from this run's registry, so the module it takes is held by the same code that
      // the screen asks at a press.
      const { fetchWarningListWhenIdle } = require('./warning-list-module') as typeof WarningListModule;
      fetchWarningListWhenIdle();
      // Asking for the fetch only queues it; nothing is loaded while the shell is still busy.
      expect(mockModuleLoads).toBe(0);
      // The async act waits for the module's promise, so the module is held before the check
      // below.
      await rntl.act(async () => idle.forEach((run) => run()));
      expect(mockModuleLoads).toBe(1);
    } finally {
      globalThis.requestIdleCallback = held;
    }
    // Taken again, the module would fail, as a chunk would without a connection.
    mockModuleFails = true;
    type('https://paczka-dhl.pl');
    // Within the press: nothing is awaited.
    rntl.fireEvent.press(button('Sprawdź na urządzeniu'));
    // Read straight after a press that was not awaited: with the module held, inspection and
    // drawing finish within the press itself.
    expect(result()).toEqual(['Domena na liście ostrzeżeń', 'paczka-dhl.pl', FOOTNOTE]);
    // Still the one load from the idle fetch, so the armed failure was not met.
    expect(mockModuleLoads).toBe(1);
  });

  // The result is held as hosts and reason flags, not as finished sentences. A change of locale
  // therefore needs only another drawing, which picks each line in the new language.
  it('redraws a held result in English without checking again', async () => {
    const { rntl, view, locale, type, check, result } = freshRun();
    type('Pilne https://paczka-dhl.pl');
    await check();
    // Emptied after the check, so that reading the list again could not give the same verdict
    // unnoticed.
    mockChunks = [];
    // In act, so that the screen is redrawn in the new locale before the lines are read.
    rntl.act(() => locale.setNativeLocale('en'));
    expect(view.getByText('Domain list · 3 · 11/11/2026')).toBeOnTheScreen();
    expect(result()).toEqual([
      'Domain on the warning list',
      'paczka-dhl.pl',
      '• Time pressure.',
      'Verify the message using an address or number you already know. The list covers domains known on the download date.',
    ]);
    // The one read is that of the Polish check.
    expect(mockChunkReads).toBe(1);
  });

  // Pressed once with an empty field and once with a text holding a password word and an address.
  // Comparing the complete call lists shows that nothing of the message is passed along, neither
  // inside the address nor as a further argument.
  it('opens the CERT Polska form with its address alone, whatever the field holds', async () => {
    const { rntl, button, type, onOpenLink } = freshRun();
    rntl.fireEvent.press(button('Otwórz formularz CERT Polska'));
    type('hasło https://evil.example');
    rntl.fireEvent.press(button('Otwórz formularz CERT Polska'));
    expect(onOpenLink.mock.calls).toEqual([['https://incydent.cert.pl/'], ['https://incydent.cert.pl/']]);
  });

  it('brings the verdict into view at every check, not when the text changes', async () => {
    // Stands in for the scroll view that normally brings an element into view; freshRun passes it
    // down through the context.
    const revealer = { reveal: jest.fn(), release: jest.fn() };
    const { type, check } = freshRun(revealer);
    type('evil.example');
    // While there is no result, the value that the screen watches for revealing is an empty
    // string, and typing leaves it so.
    expect(revealer.reveal).not.toHaveBeenCalled();
    await check();
    await check();
    // The same text checked twice gives the same verdict, yet both checks reveal it: the watched
    // value is a count of verdicts, which goes from "1" to "2".
    expect(revealer.reveal).toHaveBeenCalledTimes(2);
    type('evil.example ');
    // The edit turns the watched value back into an empty string, which asks for no reveal.
    expect(revealer.reveal).toHaveBeenCalledTimes(2);
  });

  // Screen readers announce a change inside a live region they already know; a region mounted
  // together with its text may go unspoken. So the regions are taken first and must be the ones
  // that later hold the verdict.
  it('writes the verdict into a live region that exists before the first check', async () => {
    const { view, type, check } = freshRun();
    const textOf = (node: { props: { children?: unknown } }) =>
      ([] as unknown[]).concat(node.props.children).join('');
    // Held before the check; a held test instance shows the element's current props.
    const regions = view.UNSAFE_root.findAll(
      (node: ReactTestInstance) => node.type === 'Text' && node.props.accessibilityLiveRegion === 'polite',
    );
    // Two regions, both empty before the check: the failure line and the verdict heading.
    expect(regions.map(textOf)).toEqual(['', '']);
    type('evil.example');
    await check();
    // Reads the instances found earlier instead of searching again; a region newly mounted by the
    // check would not be among them.
    expect(regions.map(textOf)).toContain('Domena na liście ostrzeżeń');
  });
});
