/*
 * Exercises the warning list builder without touching the network or the committed output. Literal
 * bytes and a fixed snapshot go through the parsers and then buildWarningList, which returns every
 * generated file as text in a Map, so most checks need no disk. Only the writeGenerated tests use
 * a directory, a temporary one passed in place of the default. Rejected input is expected to
 * surface as a thrown error whose message says where the input is wrong.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createWarningListLoader } from '../src/warning-list/loader';
import {
  buildWarningList,
  checkModified,
  checkSource,
  defaultSource,
  parseDomainList,
  parseSnapshot,
  staleFiles,
  WarningListBuildError,
  writeGenerated,
} from './build-warning-list';

const bytes = (text: string) => Buffer.from(text, 'utf8');
const snapshot = { source: defaultSource, modified: 'Tue, 23 Dec 2025 16:35:48 GMT' };

/**
 * Recovers the packed strings from the generated source text. Sorting by the number matters
 * because a plain text sort would put domains-10 before domains-2. The pattern is tied to the
 * exact layout buildWarningList emits, so a changed layout makes the match null and the test
 * throw.
 */
function chunksOf(files: Map<string, string>): string[] {
  return [...files.keys()]
    .filter((name) => /^domains-\d+\.ts$/.test(name))
    .sort((a, b) => Number(a.match(/\d+/)![0]) - Number(b.match(/\d+/)![0]))
    .map(
      (name) =>
        JSON.parse(files.get(name)!.match(/export const chunk: string =\n {2}(".*");\n$/)![1]) as string,
    );
}

describe('parseDomainList', () => {
  it('sorts by code unit, lower-cases and drops repeats', () => {
    // "A-B.PL" and "B.pl" become repeats only after lower-casing, so eight lines give six names.
    const input =
      ['b.pl', 'a.b.pl', 'A-B.PL', 'a-b.pl', 'a.pl', 'a.pl.evil.com', '9.pl', 'B.pl'].join('\n') + '\n';
    // "-" before ".", "." before digits, digits before letters; a prefix before its extension.
    expect(parseDomainList(bytes(input))).toEqual([
      '9.pl',
      'a-b.pl',
      'a.b.pl',
      'a.pl',
      'a.pl.evil.com',
      'b.pl',
    ]);
  });

  it('accepts CRLF line ends and a missing final line end', () => {
    expect(parseDomainList(bytes('b.pl\r\na.pl'))).toEqual(['a.pl', 'b.pl']);
  });

  // The last column is the one-based line expected in the message. The 254-character name has
  // three labels of 63 and one of 62 plus three dots, so every label is short enough and only the
  // total is too long.
  it.each([
    ['an empty line', 'a.pl\n\nb.pl\n', 2],
    ['a final dot', 'a.pl\nevil.example.\n', 2],
    ['a leading hyphen', '-a.pl\n', 1],
    ['a doubled dot', 'a..pl\n', 1],
    ['a wildcard', 'a.pl\nb.pl\n*.evil.pl\n', 3],
    ['an underscore', 'evil_pl.com\n', 1],
    ['a single label', 'localhost\n', 1],
    ['an IP address', '192.0.2.1\n', 1],
    ['a scheme', 'https://evil.pl\n', 1],
    ['a blank inside', 'ev il.pl\n', 1],
    ['a non-ASCII letter', 'a.pl\npаypal.pl\n', 2],
    ['a label of 64 characters', `${'a'.repeat(64)}.pl\n`, 1],
    ['254 characters', `a.pl\n${Array(3).fill('a'.repeat(63)).join('.')}.${'b'.repeat(62)}\n`, 2],
    ['a leading byte-order mark', '\ufeffa.pl\n', 1],
  ])('fails on %s with its line number', (_, input, line) => {
    expect(() => parseDomainList(bytes(input))).toThrow(new RegExp(`line ${line}: `));
  });

  it('lists the first twenty bad lines and counts the rest', () => {
    const input = Array.from({ length: 25 }, (_, i) => `bad_${i}.pl`).join('\n');
    let message = '';
    // If nothing is thrown, message stays empty and the toContain checks below fail, so the test
    // cannot pass by accident.
    try {
      parseDomainList(bytes(input));
    } catch (error) {
      expect(error).toBeInstanceOf(WarningListBuildError);
      message = (error as Error).message;
    }
    expect(message).toContain('line 20: "bad_19.pl"');
    expect(message).not.toContain('line 21:');
    expect(message).toContain('and 5 more');
  });

  it('refuses an empty list', () => {
    expect(() => parseDomainList(bytes(''))).toThrow('holds no names');
    expect(() => parseDomainList(bytes('\n'))).toThrow('line 1: "" is empty line');
  });
});

describe('snapshot fields', () => {
  it.each(['Tue, 23 Dec 2025 16:35:48 GMT', 'Tue, 29 Feb 2028 00:00:00 GMT'])('accepts %s', (value) => {
    expect(checkModified(value)).toBe(value);
  });

  // The first, second and last values fit the pattern and fail only because the parsed date does
  // not print back as the same text: 23 December 2025 is a Tuesday, for instance.
  it.each([
    'Mon, 23 Dec 2025 16:35:48 GMT',
    'Fri, 30 Feb 2026 10:00:00 GMT',
    'Tue, 23 Dec 2025 16:35:48 +0000',
    '2025-12-23T16:35:48Z',
    'Tue, 23 Dec 2025 24:00:00 GMT',
  ])('refuses the date %s', (value) => {
    expect(() => checkModified(value)).toThrow(WarningListBuildError);
  });

  // The quotes in the last address are percent-encoded by URL, so its href no longer equals the
  // input.
  it.each([
    'http://hole.cert.pl/domains/v2/domains.txt',
    'hole.cert.pl/domains.txt',
    'https://x.pl/"+alert(1)+"',
  ])('refuses the source %s', (value) => {
    expect(() => checkSource(value)).toThrow(WarningListBuildError);
  });

  it('reads the snapshot record', () => {
    expect(parseSnapshot(JSON.stringify(snapshot))).toEqual(snapshot);
    expect(() => parseSnapshot('{"source": "https://x.pl/"}')).toThrow('"modified"');
    expect(() => parseSnapshot('not json')).toThrow('not JSON');
  });
});

describe('buildWarningList', () => {
  it('writes the metadata record from the same input', () => {
    const files = buildWarningList(bytes('b.pl\na.pl\na.pl\n'), snapshot);
    // Repeats are dropped before counting, so three lines give 2, while the digest still covers
    // all three.
    expect(files.get('metadata.ts')).toContain('  domains: 2,\n');
    expect(files.get('metadata.ts')).toContain(
      // SHA-256 of the input bytes as given, before any clean-up.
      `  sourceSha256: "${createHash('sha256').update('b.pl\na.pl\na.pl\n').digest('hex')}",\n`,
    );
    expect(files.get('metadata.ts')).toContain(`  modified: "${snapshot.modified}",\n`);
  });

  it('packs a large list into files under 1 MiB that load back into the same names', () => {
    // Each name has 21 characters, so with blanks the list takes 1,539,999, more than one chunk of
    // 900,000 holds: 40,909 names fit in the first and 29,091 go to the second. Zero padding makes
    // numeric order equal sorted order, so names can be compared directly.
    const names = Array.from({ length: 70000 }, (_, i) => `n${String(i).padStart(6, '0')}-phish.example`);
    const files = buildWarningList(bytes(names.join('\n')), snapshot);
    const chunks = chunksOf(files);
    expect(chunks.length).toBeGreaterThan(1);
    for (const content of files.values()) expect(Buffer.byteLength(content)).toBeLessThan(1024 * 1024);
    expect(files.get('domains.ts')).toContain(`= [${chunks.map((_, i) => `chunk${i}`).join(', ')}];`);
    expect(createWarningListLoader(() => chunks, names.length)()).toEqual(names);
  });
});

describe('writeGenerated', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'warning-list-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes changed files, removes leftovers and then finds nothing stale', () => {
    writeFileSync(path.join(dir, 'domains-7.ts'), 'old');
    writeFileSync(path.join(dir, 'metadata.ts'), 'old');
    const files = buildWarningList(bytes('a.pl\n'), snapshot);
    // domains-7.ts is a leftover, metadata.ts differs and the other two are missing; all three
    // kinds count as stale.
    expect(staleFiles(files, dir)).toEqual(['domains-0.ts', 'domains-7.ts', 'domains.ts', 'metadata.ts']);
    writeGenerated(files, dir);
    // The exact listing also shows that no temporary file remains after the renames.
    expect(readdirSync(dir).sort()).toEqual(['domains-0.ts', 'domains.ts', 'metadata.ts']);
    expect(readFileSync(path.join(dir, 'metadata.ts'), 'utf8')).toBe(files.get('metadata.ts'));
    expect(staleFiles(files, dir)).toEqual([]);
  });
});
