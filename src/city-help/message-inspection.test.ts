/*
 * Pins down how a message text becomes a list of matched hosts, a set of warning reasons, a count
 * of examined hosts and a cut flag. Most cases are rows of text with expected fields, handed to
 * `expectInspection`, which compares only the fields a row gives. The last part works on generated
 * texts: `referenceHosts` restates the scan with regular expressions, and the hosts, their order
 * and the unusual-address flag must equal what `inspectMessage` reports. Every list passed in is
 * in ascending order, and a new one should be too.
 */
import * as fc from 'fast-check';

import { inspectMessage, messageSafetyLimit, type MessageInspection } from './message-inspection';

// A small list in strictly ascending code-unit order.
const list = [
  'bit.ly',
  'evil.example',
  'evil.example.com',
  'example.org',
  'fake-bank.pl',
  'listed.pl',
  'login.example.com',
  'name.example',
  'xn--pypal-4ve.pl',
  'ypal.pl',
];

/**
 * Optional on both levels, so a row names only the fields its rule is about; a field left out is
 * not checked.
 */
type Expected = Partial<Omit<MessageInspection, 'reasons'>> & {
  reasons?: Partial<MessageInspection['reasons']>;
};

function expectInspection(text: string, expected: Expected, against: readonly string[] = list) {
  const result = inspectMessage(text, against);
  const { reasons, ...rest } = expected;
  // `toMatchObject` skips fields not named but compares arrays whole, so `listed: []` asserts that
  // nothing matched, and a longer `listed` fixes the order as well.
  expect(result).toMatchObject(rest);
  if (reasons) expect(result.reasons).toMatchObject(reasons);
  return result;
}

// Jest hands a test with fewer arguments than its row a `done` callback: fill in the list.
function withList<Row extends [string, string, Expected, string[]?]>(rows: Row[]) {
  return rows.map(([name, text, expected, against]) => [name, text, expected, against ?? list] as const);
}

describe('inspectMessage', () => {
  it('gives an empty result for the empty text', () => {
    expect(inspectMessage('', list)).toEqual({
      listed: [],
      reasons: {
        credentials: false,
        payment: false,
        urgency: false,
        unusualAddress: false,
        shortener: false,
      },
      examinedHosts: 0,
      truncated: false,
    });
    // The cut cases below and `referenceHosts` write 6000 out as a number, so a changed limit has
    // to be carried into them too.
    expect(messageSafetyLimit).toBe(6000);
  });

  describe('cut at 6000 code units', () => {
    // 5995 blanks and the five letters of "pilne" make exactly 6000 units. With one more blank the
    // final "e" falls past the cut, and the remaining "piln" sets no urgency.
    it.each([
      ['a text of exactly 6000 units is inspected whole', ' '.repeat(5995) + 'pilne', true, false],
      ['the unit past the cut takes part in no rule', ' '.repeat(5996) + 'pilne', false, true],
    ])('%s', (_, text, urgency, truncated) => {
      // Guards the padding of the rows themselves: a miscounted blank would otherwise test the
      // wrong side of the limit.
      expect(text.length).toBe(truncated ? 6001 : 6000);
      expectInspection(text, { truncated, reasons: { urgency } });
    });

    it('inspects a name that runs across the cut as cut', () => {
      // 5991 blanks leave room for nine units, so "evil.exam" is what gets examined: it counts as
      // a host but is not in the list. With 5988 blanks all twelve units fit.
      expectInspection(' '.repeat(5991) + 'evil.example', { listed: [], examinedHosts: 1, truncated: true });
      expectInspection(' '.repeat(5988) + 'evil.example', { listed: ['evil.example'], truncated: false });
    });

    it('keeps the first half of a surrogate pair split by the cut', () => {
      // The emoji takes two units, of which the cut keeps the first. Normalising leaves that lone
      // surrogate as it is, so the text must not count as unusual.
      expectInspection(' '.repeat(5999) + '😀', { truncated: true, reasons: { unusualAddress: false } });
    });
  });

  // A lookup tries the host and then its parents, down to two labels: w.x.y.pl, x.y.pl, y.pl. It
  // goes only upwards, so a listed subdomain says nothing about its parent, and `listed` holds the
  // host from the message, not the entry that matched.
  describe('hosts and lookups', () => {
    // The fourth column, when present, replaces the fixture list.
    it.each(
      withList<[string, string, Expected, string[]?]>([
        ['capitals', 'HTTPS://EVIL.EXAMPLE/Path', { listed: ['evil.example'], examinedHosts: 1 }],
        [
          'a host through its parent',
          'Zobacz a.b.login.example.com teraz',
          { listed: ['a.b.login.example.com'] },
        ],
        ['four labels, host listed', 'w.x.y.pl', { listed: ['w.x.y.pl'] }, ['w.x.y.pl']],
        ['four labels, last three listed', 'w.x.y.pl', { listed: ['w.x.y.pl'] }, ['x.y.pl']],
        ['four labels, last two listed', 'w.x.y.pl', { listed: ['w.x.y.pl'] }, ['y.pl']],
        ['the last label alone is never looked up', 'w.x.y.pl', { listed: [], examinedHosts: 1 }, ['pl']],
        ['only a subdomain listed', 'example.com', { listed: [] }],
        ['a name that merely ends with an entry', 'notevil.example', { listed: [] }],
        ['a prefix of an entry', 'evil.exampl', { listed: [] }],
        [
          'each host once, in order of first appearance',
          'listed.pl, evil.example, https://listed.pl/x, other.pl',
          { listed: ['listed.pl', 'evil.example'], examinedHosts: 3 },
        ],
        [
          'e-mail: local part taken, domain skipped',
          'name.example@example.org',
          { listed: ['name.example'], examinedHosts: 1 },
        ],
        ['e-mail with a plain local part', 'jan@example.org', { listed: [], examinedHosts: 0 }],
        ['local part whose last piece is no label of letters', 'jan.k2@example.org', { examinedHosts: 0 }],
        [
          'user part and port',
          'https://user@login.example.com:443/start',
          { listed: ['login.example.com'], reasons: { unusualAddress: true } },
        ],
        [
          'full stop after a link',
          'Wejdz na https://evil.example.',
          { listed: ['evil.example'], reasons: { unusualAddress: false } },
        ],
        [
          'single-label host',
          'https://localhost/admin',
          { examinedHosts: 0, reasons: { unusualAddress: true } },
        ],
        ['IPv6 literal', 'https://[2001:db8::1]/', { examinedHosts: 0, reasons: { unusualAddress: true } }],
        [
          'a label ending in "-"',
          'https://evil-.example/',
          { examinedHosts: 0, reasons: { unusualAddress: true } },
        ],
        [
          '"%" in the host',
          'https://evil%2eexample/',
          { examinedHosts: 0, reasons: { unusualAddress: true } },
        ],
        [
          'backslash in the host',
          'https://evil.example\\x/',
          { examinedHosts: 0, reasons: { unusualAddress: true } },
        ],
        [
          '"%" before the last "@"',
          'https://a%40b@evil.example/',
          { listed: ['evil.example'], reasons: { unusualAddress: true } },
        ],
        [
          'dotted quad after the scheme',
          'http://192.0.2.1/x',
          { examinedHosts: 1, reasons: { unusualAddress: true } },
        ],
        [
          'dotted quad without a scheme',
          'Adres 192.0.2.1',
          { examinedHosts: 0, reasons: { unusualAddress: false } },
        ],
        [
          'xn-- label: flagged, collected and looked up',
          'https://xn--pypal-4ve.pl',
          { listed: ['xn--pypal-4ve.pl'], reasons: { unusualAddress: true } },
        ],
        [
          'a bare name cut after its xn',
          'example.xn--abcd',
          { examinedHosts: 1, reasons: { unusualAddress: false } },
        ],
        [
          'dotted words after the authority and a link in the query',
          'https://example.org/faktura.pdf?next=https://evil.example#sekcja.html',
          { listed: ['example.org', 'evil.example'], examinedHosts: 4 },
        ],
        ['a file name', 'Otwórz faktura.pdf', { examinedHosts: 1 }],
        ['a Unicode name is not turned into xn--', 'https://pаypal.pl', { examinedHosts: 0 }],
        [
          'ideographic full stop between labels',
          'evil。example',
          { listed: ['evil.example'], reasons: { unusualAddress: true } },
        ],
        [
          'full-width letters and full stop',
          'ｅｖｉｌ．ｅｘａｍｐｌｅ',
          { listed: ['evil.example'], reasons: { unusualAddress: true } },
        ],
      ]),
    )('%s', (_, text, expected, against) => {
      expectInspection(text, expected, against);
    });

    it('collects nothing from a host over 253 code units, flagging it only for xn-- or a dotted quad', () => {
      // Four labels of 63 letters, each with its full stop, and "pl" make 4 × 64 + 2 = 258 units:
      // every label is within bounds and only the total is too long.
      const long = ('a'.repeat(63) + '.').repeat(4) + 'pl';
      expectInspection(`https://${long}`, { examinedHosts: 0, reasons: { unusualAddress: false } });
      expectInspection(`https://xn--${long}`, { examinedHosts: 0, reasons: { unusualAddress: true } });
      // Four runs of 63 digits and three full stops make 255 units, again over 253, yet the shape
      // is still that of a dotted quad.
      const quad = Array(4).fill('1'.repeat(63)).join('.');
      expectInspection(`https://${quad}`, { examinedHosts: 0, reasons: { unusualAddress: true } });
    });

    it('gives the same reasons and counts with an empty list, and lists nothing', () => {
      const text = 'PILNE: dopłać na https://bit.ly/x lub https://evil.example, hasło: 1234';
      const full = inspectMessage(text, list);
      expect(full.listed).toEqual(['bit.ly', 'evil.example']);
      // The reasons rest on the text alone. That includes `shortener`, although bit.ly is also an
      // entry of the fixture list.
      expect(inspectMessage(text, [])).toEqual({ ...full, listed: [] });
    });
  });

  // Trailing punctuation used to stay in the authority, so the host failed the host pattern and a
  // listed domain was reported as no match.
  describe('punctuation right after a link', () => {
    it.each([
      '(zob. https://evil.example)',
      'Zapłać: https://evil.example, teraz',
      'Wejdź: https://evil.example!',
      '(https://evil.example).',
      'https://evil.example;',
      '„https://evil.example”',
      'https://evil.example:8443),',
    ])('%s', (text) => {
      // In the last row the closing ")," has to go before ":8443" stands at the end and can be
      // recognised as a port.
      expectInspection(text, { listed: ['evil.example'], examinedHosts: 1 });
    });

    it('keeps punctuation inside the authority', () => {
      // The comma stands inside the authority, so the whole of "evil.example,x.pl" is one
      // malformed host. The scan goes on after the authority, so x.pl is not picked up as a bare
      // name either.
      expectInspection('https://evil.example,x.pl', {
        listed: [],
        examinedHosts: 0,
        reasons: { unusualAddress: true },
      });
    });
  });

  // A name glued to a non-ASCII letter used to yield the fragment after that letter ("ypal.pl").
  describe('names that run on into non-ASCII letters', () => {
    it.each([
      ['Cyrillic а inside', 'pаypal.pl'],
      ['Polish letter before', 'żevil.example'],
      ['letter outside the BMP before', '𐐷evil.example'],
      // A hyphen is a label character, so the name still runs on into the letter.
      ['Cyrillic а before a hyphen', 'pа-ypal.pl'],
      ['Cyrillic letter after a hyphen', 'evil.example-аccount.ru'],
      ['Polish letter before hyphens', 'zapłać--evil.example'],
    ])('%s: collects no fragment and flags it', (_, text) => {
      // In "evil.example-аccount.ru" the first piece runs on into a letter and is dropped as
      // ordinary text; the flag comes from the second piece, "ccount.ru", whose front is glued to
      // that letter.
      expectInspection(text, { listed: [], examinedHosts: 0, reasons: { unusualAddress: true } });
    });

    // Ordinary text with a space missing after a full stop: the "name" ends inside a word.
    it.each([
      ['a Polish word after a full stop', 'Paczka czeka.Dopłać 2 zł'],
      ['another Polish word after a full stop', 'Dzień dobry.Proszę o kontakt'],
      ['glued at both ends', 'Paczka zaległa.Dopłać'],
      ['Cyrillic letter after', 'evil.exampleа'],
      ['Polish letter after a hyphen', 'listed.pl-ów'],
      ['combining mark without a precomposed form after', 'listed.pl\u0308'],
    ])('%s: no address and no flag', (_, text) => {
      // "zaległa.Dopłać" leaves "a.dop" with a letter on both sides. The end decides, so it is
      // ordinary text although its front alone would have raised the flag.
      expectInspection(text, { listed: [], examinedHosts: 0, reasons: { unusualAddress: false } });
    });

    it('still finds a whole name beside characters of scripts without case', () => {
      // These characters have no upper and lower case, so they do not count as letters and end the
      // name as a blank would.
      expectInspection('访问evil.example获取', { listed: ['evil.example'] });
    });
  });

  describe('unusual characters', () => {
    it.each([
      ['no-break space', 'tekst\u00a0bez adresu', true],
      ['horizontal ellipsis', 'czekaj…', true],
      ['ligature', 'proﬁl', true],
      ['full-width letters', 'ｈｅｊ', true],
      ['letter and combining accent', 'caf' + 'e\u0301', true],
      ['Kelvin sign', 'temperatura 300 \u212a', false],
      ['Ohm sign', 'opór 5 \u2126', false],
      ['ideographic full stop', '好。', true],
      ['zero-width joiner in an emoji', '👨\u200d👩', true],
      ['right-to-left override', 'plik\u202egpj.exe', true],
      ['directional isolate', 'a\u2066b', true],
      ['byte-order mark, word joiner and soft hyphen', 'zwy\u00adkły te\u2060kst\ufeff', false],
      ['plain Polish text', 'Zażółć gęślą jaźń', false],
    ])('%s', (_, text, unusualAddress) => {
      // A text is unusual when NFKC changes more than lower-casing does. The Kelvin sign becomes a
      // plain "k" either way and passes; the ligature is split only by NFKC and is flagged.
      // Joiners and direction marks are flagged by their code, which does not cover the soft
      // hyphen, word joiner or byte-order mark.
      expectInspection(text, { reasons: { unusualAddress } });
    });
  });

  describe('keyword rules', () => {
    it.each<[string, 'credentials' | 'payment' | 'urgency', boolean]>([
      ['Podaj BLIK', 'credentials', true],
      ['password', 'credentials', true],
      ['passwords', 'credentials', false],
      ['hasło', 'credentials', true],
      ['HASŁO', 'credentials', true],
      ['hasła', 'credentials', false],
      ['ｈａｓｌｏ', 'credentials', false],
      ['kod  sms', 'credentials', true],
      ['kod autoryzacji', 'credentials', true],
      ['dane\tkarty', 'credentials', true],
      ['one-time code', 'credentials', true],
      ['one  time code', 'credentials', false],
      ['mandatory', 'payment', true],
      ['opłata parkingowa', 'payment', true],
      ['opłata za parking', 'payment', false],
      ['opłatę parkingową', 'payment', false],
      ['OPŁACONO\u00a0 PARKING', 'payment', true],
      ['oplatyparking', 'payment', false],
      ['oplat oplata parkin', 'payment', false],
      ['oplatoplat parking', 'payment', true],
      ['Dopłać 2 zł', 'payment', true],
      ['zwrot\u00a0podatku', 'payment', true],
      ['pilne', 'urgency', true],
      ['pilnie', 'urgency', false],
      ['w ciągu 24 godzin', 'urgency', true],
      ['w ciągu doby', 'urgency', false],
      ['w  ciągu 24', 'urgency', false],
      ['OSTATNIE OSTRZEŻENIE', 'urgency', true],
      ['within 2 days', 'urgency', true],
    ])('%s → %s %s', (text, reason, value) => {
      // The rules differ in strictness: "mandat" matches inside "mandatory", while "passwords" and
      // "pilnie" do not match. Some allow any run of blanks ("kod  sms"), others exactly one ("w
      // ciągu 24" fails). In "opłatę parkingową" the "ę" is outside a-z and breaks the match.
      expect(inspectMessage(text, list).reasons[reason]).toBe(value);
    });
  });

  describe('shortener rule', () => {
    it.each([
      ['https://bit.ly/3xYz', true],
      ['tinyurl.com/abc', true],
      ['https://www.bit.ly/3xYz', false],
      ['jan@bit.ly', false],
    ])('%s', (text, shortener) => {
      expectInspection(text, { reasons: { shortener } });
    });
  });

  describe('hostile texts', () => {
    // Each text stays within the limit, but NFKC can lengthen it: 6000 ellipses become 18000 full
    // stops. The one-letter labels give no host because the last label of a bare name needs two
    // letters, and the thousand equal names count once.
    it.each([
      ['6000 × U+33C2', '\u33c2'.repeat(6000), 0],
      ['a long run of dots after the scheme', 'https://' + '.'.repeat(5990) + 'x', 0],
      ['6000 × U+2026', '\u2026'.repeat(6000), 0],
      ['a long run of one-letter labels', 'a.'.repeat(3000), 0],
      ['many short names', 'ab.cd '.repeat(1000), 1],
    ])('%s', (_, text, examinedHosts) => {
      expectInspection(text, { examinedHosts });
    });
  });
});

// The scan and host steps written with the regular expressions that define them, plus the two
// mended steps; the hand-written matchers must give the same results.
function referenceHosts(text: string): { hosts: string[]; unusual: boolean } {
  // Cut first, then normalise: NFKC can lengthen a text, so a cut made afterwards would drop units
  // that belong to the first 6000.
  const cut = text.slice(0, 6000);
  // NFKC leaves U+3002 as it is, so the ideographic full stop is replaced by hand; otherwise
  // "evil。example" would hold no dotted name.
  const normalised = cut
    .normalize('NFKC')
    .replace(/[\u3002\uff61]/g, '.')
    .toLowerCase();
  // The first alternative takes everything after a scheme up to a blank, quote, angle bracket,
  // "/", "?" or "#"; the second takes a bare dotted name ending in letters. The search resumes
  // right after a match, so names in a path or query are found too.
  const candidate = /https?:\/\/([^\s<>"'/?#]+)|\b((?:[a-z0-9-]+\.)+[a-z]{2,63})\b/gi;
  // At least two labels, each of 1 to 63 characters, with no hyphen at either end.
  const host = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;
  const mark = /^[\u0300-\u036f\u0483-\u0489\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]$/;
  // A non-ASCII character counts as a letter if it has case or is a combining mark. The test for
  // the empty string comes first because `codePointAt` gives undefined there, at the start or end
  // of the text.
  const letter = (c: string) =>
    c !== '' && c.codePointAt(0)! >= 0x80 && (mark.test(c) || c.toLowerCase() !== c.toUpperCase());
  const hosts = new Set<string>();
  // The invisible characters need their own test because NFKC leaves them in place.
  let unusual = normalised !== cut.toLowerCase() || /[\u200b-\u200f\u202a-\u202e\u2066-\u2069]/.test(cut);
  for (const match of normalised.matchAll(candidate)) {
    const start = match.index!;
    let captured = match[1] ?? match[2];
    if (match[2] !== undefined) {
      // The domain of an e-mail address is skipped whole; the local part before it was a match of
      // its own.
      if (normalised[start - 1] === '@') continue;
      // Hyphens next to the name are stepped over on both sides, since the letter that decides may
      // stand behind them, as in "zapłać--evil.example".
      let from = start;
      while (normalised[from - 1] === '-') from--;
      let to = start + captured.length;
      while (normalised[to] === '-') to++;
      // Two units are read and split into code points, so that a letter outside the BMP is seen
      // whole. `Math.max` keeps the index from going negative, which `slice` would count from the
      // end of the text.
      const before = [...normalised.slice(Math.max(0, from - 2), from)].pop() ?? '';
      const after = [...normalised.slice(to, to + 2)][0] ?? '';
      // Running on into a letter at its end makes it ordinary text; only a front glued to a
      // letter marks the message as unusual.
      if (letter(after)) continue;
      if (letter(before)) {
        unusual = true;
        continue;
      }
    } else {
      captured = captured.replace(/[.,:;!)\]}\u201d\u2019\u00bb]+$/, '');
    }
    // Tested before the user part is cut off, since the "@" and a "%" in front of it are gone
    // afterwards.
    if (/[@\\%]/.test(captured)) unusual = true;
    const name = captured
      .slice(captured.lastIndexOf('@') + 1)
      .replace(/:\d+$/, '')
      .replace(/\.+$/, '');
    // A name that is well formed but too long is left out here, and the next line does not flag it
    // for its length.
    if (host.test(name) && name.length <= 253) hosts.add(name);
    // A dotted quad or an xn-- name is collected and flagged at once; a malformed one is only
    // flagged.
    if (!host.test(name) || /^\d+(?:\.\d+){3}$/.test(name) || /(^|\.)xn--/.test(name)) unusual = true;
  }
  // A Set keeps insertion order, so the hosts come out once each, by first appearance.
  return { hosts: [...hosts], unusual };
}

describe('inspectMessage on any text', () => {
  // Fragments of addresses, separators and awkward characters, so that random joins often form
  // names or nearly do. The two lone surrogates can meet and form one character.
  const pieces = [
    'a',
    'b',
    'x',
    'n',
    'pl',
    'evil',
    'example',
    'http',
    'https://',
    'xn--',
    '-',
    '.',
    '..',
    '@',
    ':',
    '443',
    '/',
    '?',
    '#',
    '%',
    '\\',
    '_',
    ' ',
    '\u00a0',
    ')',
    ',',
    '!',
    '”',
    'а',
    'ł',
    '访',
    '\u0308',
    '。',
    'ｅ',
    '㏂',
    '…',
    '\ud800',
    '\udc00',
    '😀',
    'K',
    'İ',
  ];
  // At most 40 parts of up to eight units give 320 units, so these texts never reach the cut.
  const messages = fc
    .array(
      fc.oneof(
        fc.constantFrom(...pieces),
        fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
      ),
      {
        maxLength: 40,
      },
    )
    .map((parts) => parts.join(''));

  it('never throws and gives the same result twice', () => {
    fc.assert(
      fc.property(fc.oneof(messages, fc.string({ unit: 'binary', maxLength: 200 })), (text) => {
        // A second call on the same text would show state carried over between calls, such as the
        // position a global regular expression remembers.
        const first = inspectMessage(text, list);
        expect(inspectMessage(text, list)).toEqual(first);
        expect(first.examinedHosts).toBeGreaterThanOrEqual(first.listed.length);
      }),
      { numRuns: 1000 },
    );
  });

  it('sets payment exactly where its quoted rule matches', () => {
    // The rule is tested on the raw text, without normalising it first.
    const rule =
      /dop[łl]a[ćct]|ureguluj|mandat|op[łl]a[ct][a-z]*\s+parking|payment due|pay now|bank transfer|refund|zwrot\s+podatku/i;
    const words = fc
      .array(
        fc.constantFrom(
          'op',
          'O',
          'P',
          'ł',
          'Ł',
          'l',
          'a',
          'A',
          'c',
          't',
          'T',
          'x',
          'ą',
          '1',
          ' ',
          '\u00a0',
          '\n',
        ),
        { maxLength: 30 },
      )
      .map((parts) => parts.join(''));
    // Single characters would hardly ever spell "parking", so whole words are mixed in, with
    // "parkin" as a near miss. These pieces can complete only the parking branch of the rule.
    const texts = fc
      .array(fc.oneof(words, fc.constantFrom('oplat', 'OPŁAC', 'parking', 'PARKING', 'parkin')), {
        maxLength: 8,
      })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(texts, (text) => {
        expect(inspectMessage(text, []).reasons.payment).toBe(rule.test(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('collects the hosts that the regular expressions of its rules define', () => {
    fc.assert(
      fc.property(messages, (text) => {
        const reference = referenceHosts(text);
        // Every collected host is looked up in a list that holds exactly the collected hosts.
        const result = inspectMessage(text, [...reference.hosts].sort());
        // Compared with the unsorted hosts, because `listed` follows the order of appearance. That
        // is why the list above is sorted from a copy: `sort` works in place and would reorder the
        // expected value too.
        expect(result.listed).toEqual(reference.hosts);
        expect(result.examinedHosts).toBe(reference.hosts.length);
        expect(result.reasons.unusualAddress).toBe(reference.unusual);
      }),
      { numRuns: 3000 },
    );
  });
});
