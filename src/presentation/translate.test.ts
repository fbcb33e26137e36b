import { baseDictionary } from './dictionaries';
import {
  domainOptionLabel,
  intlLocale,
  isLocale,
  knownEnglish,
  localePath,
  messageFrame,
  translate,
  type Locale,
  type TranslateArg,
} from './translate';

describe('translate: blanks around the text', () => {
  it.each<[Locale, string, string]>([
    ['en', 'Zamknij', 'Close'],
    ['pl', 'Zamknij', 'Zamknij'],
    ['en', ' · TEST', ' · TEST'],
    ['pl', ' · TEST', ' · TEST'],
    ['en', 'Termin: ', 'Deadline: '],
    ['pl', 'Termin: ', 'Termin: '],
    ['en', ' rekordów', ' records'],
    ['en', '\u00a0\tZamknij\u2003\n', '\u00a0\tClose\u2003\n'],
    ['en', '\ufeffZamknij\u2028', '\ufeffClose\u2028'],
    ['pl', '  Close ', '  Zamknij '],
    ['pl', ' Deadline: ', ' Termin: '],
    ['en', '', ''],
    ['pl', '', ''],
    ['en', '   ', '   '],
  ])('%s %j gives %j', (locale, text, expected) => {
    expect(translate(locale, text)).toBe(expected);
  });

  // These three keys also stand with their own trailing blank: the blank must not be doubled.
  it.each([
    ['Zobacz wszystkie zdarzenia ', 'See all events '],
    ['Wszystkie wydziały ', 'All departments '],
    ['Pełna historia w widoku listy ', 'Full history in the list view '],
  ])('the key with a trailing blank %j is used whole', (text, english) => {
    expect(translate('en', text)).toBe(english);
    expect(translate('en', ` ${text}`)).toBe(` ${english}`);
    expect(translate('pl', text)).toBe(text);
    expect(translate('pl', english)).toBe(text);
  });
});

describe('translate: placeholders', () => {
  it.each<[Locale, string, TranslateArg[], string]>([
    ['en', 'Termin {0}', ['2025-05-01'], 'Deadline 2025-05-01'],
    ['pl', 'Termin {0}', ['2025-05-01'], 'Termin 2025-05-01'],
    ['en', 'Termin {0}', [], 'Deadline {0}'],
    ['en', 'Termin {0}', [null], 'Deadline '],
    ['en', 'Termin {0}', [undefined], 'Deadline '],
    ['en', 'Termin {0}', [3], 'Deadline 3'],
    ['en', 'Termin {0}', [-0.5], 'Deadline -0.5'],
    // An argument from the server that is no text or finite number, whatever its declared type.
    ['en', 'Termin {0}', [JSON.parse('{"toString":1}')], 'Deadline '],
    ['en', 'Termin {0}', [JSON.parse('1e999')], 'Deadline '],
    ['pl', 'Termin {0}', [{} as never], 'Termin '],
    ['en', 'Termin {0}', ['a', 'b', 'c'], 'Deadline a'],
    ['en', 'Nieprzeczytane: {0}', ['{0}'], 'Unread: {0}'],
    ['en', 'Nieprzeczytane: {0}', ['$&$1$$'], 'Unread: $&$1$$'],
    ['en', 'Cześć, {0}!', ['{1}'], 'Hi, {1}!'],
    [
      'en',
      '{0}\nWersja zapisana offline: {1}; aktualna: {2}.\nAktualny etap: {3}.\nPlanowana zmiana: {4}.',
      ['Lamp', 3, 5, 'W realizacji', 'Zamknięte'],
      'Lamp\nVersion saved offline: 3; current: 5.\nCurrent stage: W realizacji.\nPlanned change: Zamknięte.',
    ],
    ['en', 'x {1} {0} {2}', ['a', 'b'], 'x b a {2}'],
    ['pl', 'x {00} {01} {9}', ['a', 'b'], 'x a b {9}'],
    ['pl', '{ 0} {0 } {-1} {a} {}', ['a'], '{ 0} {0 } {-1} {a} {}'],
    ['pl', `{${'9'.repeat(400)}}`, ['a'], `{${'9'.repeat(400)}}`],
    ['pl', '{{0}}', ['a'], '{a}'],
    ['en', 'Nieznany tekst {0}', ['x'], 'Nieznany tekst x'],
  ])('%s %j with %j gives %j', (locale, text, args, expected) => {
    expect(translate(locale, text, args)).toBe(expected);
  });
});

describe('translate: keys that are object property names', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', '0', '123'])(
    '%j is unchanged in both languages',
    (text) => {
      expect(translate('en', text)).toBe(text);
      expect(translate('pl', text)).toBe(text);
    },
  );
});

describe('translate: English texts back into Polish', () => {
  it.each([
    [
      'The session changed during the operation. Refresh the current view.',
      'Sesja zmieniła się podczas operacji. Odśwież bieżący widok.',
    ],
    ['Your session has ended. Sign in again.', 'Sesja zakończyła się. Zaloguj się ponownie.'],
    ['Invalid API path.', 'Nieprawidłowa ścieżka API.'],
    ['The language could not be saved. Please try again.', 'Nie udało się zapisać języka. Spróbuj ponownie.'],
    ['Start signing in again.', 'Rozpocznij logowanie ponownie.'],
    ['Deadline {0}', 'Termin {0}'],
    ['Close', 'Zamknij'],
  ])('%j gives %j in Polish and back', (english, polish) => {
    expect(translate('pl', english)).toBe(polish);
    expect(translate('en', polish)).toBe(english);
  });

  it('fills the placeholders of a text turned back', () => {
    expect(translate('pl', 'Deadline {0}', ['jutro'])).toBe('Termin jutro');
  });

  it('leaves English texts that are also Polish keys as they are', () => {
    for (const text of ['Start', 'Status', 'TEST', 'Stripe', 'Operator', 'Format']) {
      expect(translate('pl', text)).toBe(text);
    }
  });

  it.each([
    ['Stan', 'Status'],
    ['Początek', 'Start'],
    ['Start', 'Home'],
    ['Rocznie', 'Yearly'],
    ['Miesięcznie', 'Monthly'],
    ['RRRR-MM-DD', 'YYYY-MM-DD'],
  ])('in English %j gives %j', (polish, english) => {
    expect(translate('en', polish)).toBe(english);
  });

  it('shows a Polish text without an entry in Polish in both languages', () => {
    expect(translate('en', 'Ponowna weryfikacja techniczna')).toBe('Ponowna weryfikacja techniczna');
    expect(translate('pl', 'Ponowna weryfikacja techniczna')).toBe('Ponowna weryfikacja techniczna');
  });
});

describe('translate: a message inside a frame', () => {
  const frame = messageFrame(
    'Nie udało się wczytać danych: {0}. Spróbuj ponownie po sprawdzeniu połączenia.',
  );
  const framed = (inner: string) => frame.compose(inner);

  it.each<[Locale, string, string]>([
    [
      'en',
      framed('Brak połączenia'),
      'The data could not be loaded: No connection. Check your connection and try again.',
    ],
    // A message without an entry stays as it came, inside the translated frame.
    [
      'en',
      framed('Lista {0} nie istnieje'),
      'The data could not be loaded: Lista {0} nie istnieje. Check your connection and try again.',
    ],
    ['en', framed(''), 'The data could not be loaded: . Check your connection and try again.'],
    // In Polish an English message from the server turns back into its Polish key.
    ['pl', framed('No connection'), framed('Brak połączenia')],
    // A text that only begins like the frame is no framed message.
    ['en', 'Nie udało się wczytać danych: . Spróbuj', 'Nie udało się wczytać danych: . Spróbuj'],
  ])('in %s %j gives %j', (locale, text, shown) => {
    expect(translate(locale, text)).toBe(shown);
  });

  it('takes only a frame that holds {0} once', () => {
    expect(() => messageFrame('Bez miejsca')).toThrow();
    expect(() => messageFrame('{0} i {0}')).toThrow();
  });
});

// English texts shared by several keys that the system's own texts touch: the first key wins.
const SHARED_ENGLISH: [string, string, string[]][] = [
  ['Active', 'Aktywne', ['Aktywny', 'Działa']],
  ['Cancelled', 'Anulowane', ['Anulowano', 'Anulowany']],
  ['Needs attention', 'Co wymaga uwagi', ['Wymaga uwagi']],
  ['Other', 'inna', ['inne', 'inny']],
  ['Critical', 'Krytyczne', ['krytyczny', 'Krytyczny']],
  ['Assets and infrastructure', 'Majątek i infrastruktura', ['Obiekty i infrastruktura']],
  ['Next', 'Następna', ['Następne']],
  ['Inactive', 'Nieaktywne', ['Nieaktywny']],
  ['Low', 'niski', ['Niski']],
  ['New', 'Nowe', ['Nowy']],
  ['Diversions and service changes', 'Objazdy i zmiany kursowania', ['Objazdy i zmiany kursów']],
  ['Rejected', 'Odrzucone', ['Odrzucono', 'Odrzucony']],
  ['Published', 'Opublikowane', ['Opublikowany']],
  ['Open', 'Otwarte', ['Otwarty', 'Otwórz']],
  ['Planned', 'Planowane', ['Planowany']],
  ['Previous', 'Poprzednia', ['Poprzednie']],
  ['Inspection report', 'Protokół inspekcji', ['Protokół kontroli']],
  ['Forwarded', 'Przekazane', ['Przekazany']],
  ['Accepted', 'Przyjęte', ['Przyjęty']],
  ['Assigned', 'Przypisane', ['Przypisany']],
  ['Draft', 'Roboczy', ['Szkic']],
  ['Resolved', 'Rozwiązane', ['Rozwiązany']],
  ['Home', 'Strona główna', ['Start']],
  ['Estimated cost (PLN)', 'Szacowany koszt (PLN)', ['Koszt szacowany (PLN)']],
  [
    'Your response has already been saved.',
    'Twoja odpowiedź jest już zapisana.',
    ['Twoja odpowiedź została już zapisana.'],
  ],
  [
    'Your consultation vote has already been recorded.',
    'Twój głos konsultacyjny jest już zapisany.',
    ['Twój głos konsultacyjny został już zapisany.'],
  ],
  ['In progress', 'W obsłudze', ['W realizacji', 'W toku']],
  ['in progress', 'w toku', ['w realizacji']],
  ['Paused', 'Wstrzymane', ['Wstrzymany']],
  ['Expired', 'Wygasła', ['Wygasły']],
  ['Sign out', 'Wyloguj', ['Wyloguj się']],
  ['High', 'wysoki', ['Wysoki', 'Wysokie']],
  ['At risk', 'Zagrożone', ['Zagrożony']],
  ['Completed', 'Zakończone', ['Zakończono', 'Zakończony', 'Zrealizowane', 'Zrealizowany']],
  ['completed', 'zakończony', ['zakończone']],
  ['Sign in to QA', 'Zaloguj do QA', ['Zaloguj się do QA']],
  ['Closed', 'Zamknięte', ['Zamknięty']],
  ['Saving…', 'Zapisuję…', ['Zapisywanie…']],
  ['Approved', 'Zatwierdzone', ['Zatwierdzony']],
];

describe('reverse map of shared English texts', () => {
  it.each(SHARED_ENGLISH)('%j turns back into %j', (english, winner, others) => {
    expect(translate('pl', english)).toBe(winner);
    const keys = [...knownEnglish].filter(([, en]) => en === english).map(([pl]) => pl);
    expect(keys.sort()).toEqual([winner, ...others].sort());
  });
});

describe('merged dictionary', () => {
  it("takes the supplement's English and keeps the key's first place", () => {
    const mergedOrder = [...knownEnglish.keys()];
    const baseOrder = [...baseDictionary.keys()];
    expect(baseDictionary.get('Rocznie')).toBe('Annually');
    expect(knownEnglish.get('Rocznie')).toBe('Yearly');
    expect(mergedOrder.indexOf('Rocznie')).toBe(baseOrder.indexOf('Rocznie'));
    expect(mergedOrder.slice(0, baseOrder.length)).toEqual(baseOrder);
  });
});

describe('localePath', () => {
  it.each<[string, Locale, string | undefined, string]>([
    ['/regulamin/', 'en', undefined, '/en/regulamin/'],
    ['/regulamin/', 'pl', undefined, '/regulamin/'],
    ['/en/regulamin/', 'pl', undefined, '/regulamin/'],
    ['/en/regulamin/', 'en', undefined, '/en/regulamin/'],
    ['/', 'en', undefined, '/en/'],
    ['/en', 'pl', undefined, '/'],
    ['/en?x=1', 'pl', undefined, '/?x=1'],
    ['/en#top', 'en', undefined, '/en/#top'],
    ['/english/', 'en', undefined, '/en/english/'],
    ['/english/', 'pl', undefined, '/english/'],
    ['/media/a.webp', 'en', undefined, '/media/a.webp'],
    ['/api/x', 'en', undefined, '/api/x'],
    ['/api', 'en', undefined, '/api'],
    ['/_next/x', 'en', undefined, '/_next/x'],
    ['/downloads', 'pl', undefined, '/downloads'],
    ['/apiary/', 'en', undefined, '/en/apiary/'],
    ['//host/x', 'en', undefined, '//host/x'],
    ['regulamin/', 'en', undefined, 'regulamin/'],
    ['', 'en', undefined, ''],
    ['/qa/regulamin/', 'en', '/qa', '/qa/en/regulamin/'],
    ['/regulamin/', 'en', '/qa', '/qa/en/regulamin/'],
    ['/qa', 'en', '/qa', '/qa/en/'],
    ['/qa/en/regulamin/', 'pl', '/qa', '/qa/regulamin/'],
    ['/qa/api/x', 'en', '/qa', '/qa/api/x'],
    ['/qa/media/a.webp', 'pl', '/qa', '/qa/media/a.webp'],
    ['/qaz/x', 'en', '/qa', '/qa/en/qaz/x'],
  ])('%j in %s with prefix %j gives %j', (path, locale, prefix, expected) => {
    expect(localePath(path, locale, prefix)).toBe(expected);
  });
});

describe('small services', () => {
  it('accepts only the exact locale codes', () => {
    expect([isLocale('pl'), isLocale('en')]).toEqual([true, true]);
    for (const value of ['PL', 'pl ', ' en', 'de', '', null, undefined, 1])
      expect(isLocale(value)).toBe(false);
  });

  it('gives the formatting tag', () => {
    expect(intlLocale('en')).toBe('en-GB');
    for (const value of ['pl', 'EN', 'de', '']) expect(intlLocale(value)).toBe('pl-PL');
  });

  it.each<[string, string, string]>([
    ['Point', 'Punkt', 'Point'],
    ['LineString', 'Linia', 'Line'],
    ['Polygon', 'Wielokąt', 'Polygon'],
    ['Mixed', 'Różne typy', 'Mixed types'],
    ['odpady', 'odpady', 'waste'],
    ['Nieznana kategoria', 'Nieznana kategoria', 'Nieznana kategoria'],
  ])('labels the domain option %j', (value, polish, english) => {
    expect(domainOptionLabel('pl', value)).toBe(polish);
    expect(domainOptionLabel('en', value)).toBe(english);
  });
});
