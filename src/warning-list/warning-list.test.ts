/*
 * Checks the carried list from both ends: its order, form and metadata, and what `inspectMessage`
 * finds when it searches that list. One array, loaded while the file is read, serves nearly all
 * the tests, so a failed load stops them all and no test may change it. Expected results are
 * derived from the list itself, mostly by neighbouring entries, which relies on the strict order
 * the first test proves. The loader is then tested separately with tiny made-up chunks.
 */
import { inspectMessage } from '../city-help/message-inspection';
import { isDottedQuad, longestHost, matchesHostPattern } from './host-form';
import { loadWarningList, WarningListLoadError } from './domain-list';
import { createWarningListLoader } from './loader';
import { domainListMetadata } from './metadata';

const list = loadWarningList();

/**
 * When one name begins the other, the result is the shorter length: 'a.pl' and 'a.plus' give 4,
 * where the shorter has no character.
 */
function firstDifference(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

const listedAlone = (text: string) => inspectMessage(text, list).listed;

describe('the generated warning list', () => {
  it('is strictly ascending by code unit, in host form, and as long as the metadata says', () => {
    expect(list.length).toBe(domainListMetadata.domains);
    const misplaced: number[] = [];
    const malformed: string[] = [];
    for (let i = 0; i < list.length; i++) {
      const name = list[i];
      // Negating `<` also catches equal neighbours, so duplicates count as misplaced.
      if (i > 0 && !(list[i - 1] < name)) misplaced.push(i);
      const wellFormed =
        name.length <= longestHost &&
        matchesHostPattern(name) &&
        name === name.toLowerCase() &&
        !isDottedQuad(name);
      if (!wellFormed) malformed.push(name);
    }
    expect(misplaced).toEqual([]);
    expect(malformed).toEqual([]);
  });

  it('has a metadata record that describes the snapshot', () => {
    expect(domainListMetadata).toEqual({
      source: 'https://hole.cert.pl/domains/v2/domains.txt',
      documentation: 'https://cert.pl/posts/2020/03/ostrzezenia_phishing/',
      modified: expect.stringMatching(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/),
      sourceSha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      domains: list.length,
    });
    // The pattern above would accept an impossible day or a wrong weekday; parsing and printing
    // again does not, since `toUTCString` works out the weekday from the date.
    expect(new Date(domainListMetadata.modified).toUTCString()).toBe(domainListMetadata.modified);
  });

  it('returns the same array on every load', () => {
    expect(loadWarningList()).toBe(list);
  });
});

describe('lookups in the whole list', () => {
  const last = list[list.length - 1];

  it.each([
    ['the first entry', list[0], [list[0]]],
    ['the last entry', last, [last]],
    ['a name after the last entry', 'zzzzzzzz.zz', []],
    ['a name before the first entry', '0-0.aa', []],
  ])('%s', (_, name, listed) => {
    expect(listedAlone(`https://${name}/`)).toEqual(listed);
  });

  it('finds both names of every pair that first differs in a hyphen against a dot', () => {
    const pairs: [string, string][] = [];
    for (let i = 1; i < list.length; i++) {
      const at = firstDifference(list[i - 1], list[i]);
      // Hyphen (0x2d) sorts just before dot (0x2e), so 'a-b.pl' comes before 'a.pl'. A search
      // comparing in any other order could turn the wrong way at such a pair.
      if (list[i - 1][at] === '-' && list[i][at] === '.') pairs.push([list[i - 1], list[i]]);
    }
    // Keeps the loop below from passing with nothing to check.
    expect(pairs.length).toBeGreaterThan(100);
    for (const [hyphen, dot] of pairs) {
      expect(listedAlone(`${hyphen} ${dot}`)).toEqual([hyphen, dot]);
    }
  });

  it('tells a name from a longer entry that begins with it', () => {
    const names = new Set(list);
    // An independent answer to compare with: a host is listed if it or a parent of at least two
    // labels is an entry. For 'x.a.pl' it tries 'x.a.pl' and 'a.pl', never 'pl'.
    const listedBySet = (host: string) => {
      const labels = host.split('.');
      return labels.some((_, i) => labels.length - i >= 2 && names.has(labels.slice(i).join('.')));
    };
    // Looking at the next entry is enough, because in ascending order all entries that begin with
    // a name follow it directly.
    const prefixed = list.filter((name, i) => i + 1 < list.length && list[i + 1].startsWith(name));
    expect(prefixed.length).toBeGreaterThan(0);
    for (const name of prefixed) {
      expect(listedAlone(`https://${name}/`)).toEqual([name]);
      // Every cut of the longer entry between the two lengths is found only where it is listed.
      const longer = list[list.indexOf(name) + 1];
      for (let length = name.length + 1; length < longer.length; length++) {
        const cut = longer.slice(0, length);
        // A cut such as 'a.pl.' ends in an empty label and is no host, so it has no expected
        // result.
        if (!matchesHostPattern(cut)) continue;
        expect(listedAlone(`https://${cut}/`)).toEqual(listedBySet(cut) ? [cut] : []);
      }
    }
  });

  it('finds a host that only its parent makes listed, and names it as written', () => {
    const parent = list[Math.floor(list.length / 2)];
    const host = `konto-weryfikacja.${parent}`;
    expect(list).not.toContain(host);
    // The upper-case host must come back in lower case and whole, not shortened to the listed
    // parent.
    expect(listedAlone(`Zaloguj: https://KONTO-WERYFIKACJA.${parent.toUpperCase()}/login`)).toEqual([host]);
    // Without a dot the 'x' becomes part of the first label, so a match may only start at a label
    // boundary.
    expect(listedAlone(`https://x${parent}/`)).toEqual([]);
  });

  it('finds every entry as a link and as a bare name ending a sentence', () => {
    // With no match, `[0]` is undefined and the name counts as missed.
    const missed = list.filter(
      (name) => listedAlone(`https://${name}/`)[0] !== name || listedAlone(`Zobacz ${name}.`)[0] !== name,
    );
    expect(missed).toEqual([]);
  });

  it('needs at most ceil(log2(n + 1)) halvings per name', () => {
    const halvings = Math.ceil(Math.log2(list.length + 1));
    // Holds for 131,072 to 262,143 names; a list outside that range needs a new number here.
    expect(halvings).toBe(18);
    let reads = 0;
    const counting = new Proxy(list as string[], {
      get(target, key, receiver) {
        // Property keys reach the trap as strings, so this counts element reads and leaves out
        // `length` and methods.
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    // A two-label host has no shorter parent to look up, so the bound for one name applies to the
    // whole inspection.
    const twoLabelNames = list.filter((name) => name.split('.').length === 2);
    const sample = [list[0], last, 'zzzzzzzz.zz', '0-0.aa', ...twoLabelNames.filter((_, i) => i % 997 === 0)];
    for (const name of sample) {
      reads = 0;
      inspectMessage(`https://${name}/`, counting);
      // The halvings, plus one equality test unless the search ended past the last entry.
      expect(reads).toBeLessThanOrEqual(halvings + 1);
    }
  });
});

describe('createWarningListLoader', () => {
  it('builds the list once and hands out the same array', () => {
    const read = jest.fn(() => ['a.pl b.pl', 'c.pl']);
    const load = createWarningListLoader(read, 3);
    expect(read).not.toHaveBeenCalled();
    const first = load();
    expect(first).toEqual(['a.pl', 'b.pl', 'c.pl']);
    expect(load()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => readonly string[]]>([
    [
      'a chunk that cannot be read',
      () => {
        throw new Error('missing module');
      },
    ],
    ['a count that differs from the record', () => ['a.pl b.pl']],
    ['an empty chunk', () => ['', 'a.pl b.pl c.pl']],
    ['no chunks', () => []],
  ])('never remembers a failed load: %s', (_, broken) => {
    let fail = true;
    const load = createWarningListLoader(() => (fail ? broken() : ['a.pl b.pl c.pl']), 3);
    // Any error will do, since one thrown by the reader itself passes through the loader
    // unwrapped.
    expect(() => load()).toThrow();
    fail = false;
    expect(load()).toEqual(['a.pl', 'b.pl', 'c.pl']);
  });

  it('reports damaged data as a load error with a message for the user', () => {
    const load = createWarningListLoader(() => ['a.pl'], 2);
    // Each `load()` reads the chunks afresh and fails again: one name against an expected two.
    expect(() => load()).toThrow(WarningListLoadError);
    expect(() => load()).toThrow('Nie udało się wczytać listy ostrzeżeń CERT Polska.');
  });
});
