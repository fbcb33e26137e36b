// Builds the warning domain list module and its metadata record from the build input in
// src/warning-list/source/ (a copy of CERT Polska's list file and the snapshot's source and date).
//
//   npx tsx scripts/build-warning-list.ts             rebuild src/warning-list/generated/
//   npx tsx scripts/build-warning-list.ts --check     exit 1 when the committed output is stale
//   npx tsx scripts/build-warning-list.ts --download  fetch a fresh list file first (needs network;
//                                                      address from WARNING_LIST_SOURCE, else the default)
//
// The input is outside data that becomes app code: every line must be a bare host name, and names
// are written into the module as escaped string literals, never pasted as raw text.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isDottedQuad, longestHost, matchesHostPattern } from '../src/warning-list/host-form';

export const defaultSource = 'https://hole.cert.pl/domains/v2/domains.txt';
export const documentation = 'https://cert.pl/posts/2020/03/ostrzezenia_phishing/';

const projectRoot = path.join(__dirname, '..');
export const inputDir = path.join(projectRoot, 'src', 'warning-list', 'source');
export const outputDir = path.join(projectRoot, 'src', 'warning-list', 'generated');
export const listFileName = 'cert-polska-domains.txt';
export const snapshotFileName = 'snapshot.json';

// Characters of packed names per generated file: with its header a file stays under 1 MiB.
const chunkCharacters = 900_000;
// Names inside a packed chunk are separated by one blank, which no host name holds.
const separator = ' ';
const shownErrors = 20;

export class WarningListBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WarningListBuildError';
  }
}

export interface Snapshot {
  /** https address the list file was downloaded from. */
  source: string;
  /** The list file's modification time as an IMF-fixdate. */
  modified: string;
}

const imfFixdate =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** Accepts only a real instant in IMF-fixdate form (the right weekday, no 30 February). */
export function checkModified(value: string): string {
  const instant = new Date(value);
  if (!imfFixdate.test(value) || Number.isNaN(instant.getTime()) || instant.toUTCString() !== value) {
    throw new WarningListBuildError(`modified ${JSON.stringify(value)} is not an HTTP date (IMF-fixdate)`);
  }
  return value;
}

export function checkSource(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new WarningListBuildError(`source ${JSON.stringify(value)} is not an address`);
  }
  if (url.protocol !== 'https:' || url.href !== value) {
    throw new WarningListBuildError(`source ${JSON.stringify(value)} is not a plain https address`);
  }
  return value;
}

export function parseSnapshot(json: string): Snapshot {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new WarningListBuildError(`${snapshotFileName} is not JSON`);
  }
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (typeof record.source !== 'string' || typeof record.modified !== 'string') {
    throw new WarningListBuildError(`${snapshotFileName} needs the texts "source" and "modified"`);
  }
  return { source: checkSource(record.source), modified: checkModified(record.modified) };
}

function lineProblem(line: string): string | undefined {
  if (line === '') return 'empty line';
  if (line.length > longestHost) return `longer than ${longestHost} characters`;
  if (!matchesHostPattern(line)) return 'not a bare host name of two or more labels';
  if (isDottedQuad(line)) return 'an IP address';
  return undefined;
}

/**
 * Checks every line of the list file against the bare host form, then lower-cases, sorts by
 * UTF-16 code unit and drops repeats. Accepts LF or CRLF line ends and one final line end.
 */
export function parseDomainList(bytes: Uint8Array): string[] {
  // Latin-1 keeps one byte per character, so a non-ASCII byte fails the host form on its own line.
  if (bytes.byteLength === 0) throw new WarningListBuildError(`${listFileName} holds no names`);
  const lines = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1').split('\n');
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  const names: string[] = [];
  const problems: string[] = [];
  let badLines = 0;
  for (let index = 0; index < lines.length; index++) {
    const raw = lines[index];
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const problem = lineProblem(line);
    if (problem === undefined) {
      names.push(line.toLowerCase());
    } else {
      badLines++;
      if (badLines <= shownErrors) {
        problems.push(`line ${index + 1}: ${JSON.stringify(line.slice(0, 80))} is ${problem}`);
      }
    }
  }
  if (badLines > shownErrors) problems.push(`and ${badLines - shownErrors} more`);
  if (badLines > 0) {
    throw new WarningListBuildError(
      `${listFileName} has lines that are no host names:\n${problems.join('\n')}`,
    );
  }
  // The default sort compares UTF-16 code units, the order the check's binary search relies on.
  names.sort();
  return names.filter((name, index) => index === 0 || name !== names[index - 1]);
}

const header = (what: string) =>
  `// Generated by scripts/build-warning-list.ts from src/warning-list/source/: ${what}.\n` +
  '// Do not edit; run `npx tsx scripts/build-warning-list.ts` after changing the input.\n';

function packChunks(names: readonly string[]): string[] {
  const chunks: string[] = [];
  let current: string[] = [];
  let size = 0;
  for (const name of names) {
    if (current.length > 0 && size + 1 + name.length > chunkCharacters) {
      chunks.push(current.join(separator));
      current = [];
      size = 0;
    }
    size += (current.length > 0 ? 1 : 0) + name.length;
    current.push(name);
  }
  chunks.push(current.join(separator));
  return chunks;
}

/** The generated files, by name within src/warning-list/generated/, with their exact content. */
export function buildWarningList(listBytes: Uint8Array, snapshot: Snapshot): Map<string, string> {
  const source = checkSource(snapshot.source);
  const modified = checkModified(snapshot.modified);
  const names = parseDomainList(listBytes);
  const chunks = packChunks(names);
  const files = new Map<string, string>();
  chunks.forEach((chunk, index) => {
    files.set(
      `domains-${index}.ts`,
      `${header(`part ${index + 1} of ${chunks.length} of the packed warning domain list`)}` +
        `export const chunk: string =\n  ${JSON.stringify(chunk)};\n`,
    );
  });
  files.set(
    'domains.ts',
    header('the packed warning domain list') +
      chunks.map((_, index) => `import { chunk as chunk${index} } from './domains-${index}';\n`).join('') +
      '\n// Each chunk holds whole names in ascending code-unit order, separated by single blanks.\n' +
      `export const packedDomainChunks: readonly string[] = [${chunks.map((_, i) => `chunk${i}`).join(', ')}];\n`,
  );
  const digest = createHash('sha256').update(listBytes).digest('hex');
  files.set(
    'metadata.ts',
    header('the record that describes the warning list snapshot') +
      "import type { DomainListMetadata } from '../types';\n\n" +
      'export const domainListMetadata: DomainListMetadata = Object.freeze({\n' +
      `  source: ${JSON.stringify(source)},\n` +
      `  documentation: ${JSON.stringify(documentation)},\n` +
      `  modified: ${JSON.stringify(modified)},\n` +
      `  sourceSha256: ${JSON.stringify(digest)},\n` +
      `  domains: ${names.length},\n` +
      '});\n',
  );
  return files;
}

export function readBuildInput(dir = inputDir): { listBytes: Buffer; snapshot: Snapshot } {
  return {
    listBytes: readFileSync(path.join(dir, listFileName)),
    snapshot: parseSnapshot(readFileSync(path.join(dir, snapshotFileName), 'utf8')),
  };
}

/** Names of generated files that are missing, differ from `files` or should not be there. */
export function staleFiles(files: ReadonlyMap<string, string>, dir = outputDir): string[] {
  const present = existsSync(dir) ? readdirSync(dir).filter((name) => !name.startsWith('.')) : [];
  const stale = present.filter((name) => !files.has(name));
  for (const [name, content] of files) {
    const file = path.join(dir, name);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== content) stale.push(name);
  }
  return stale.sort();
}

function writeAtomically(file: string, content: string | Uint8Array): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, content);
  renameSync(temporary, file);
}

export function writeGenerated(files: ReadonlyMap<string, string>, dir = outputDir): void {
  mkdirSync(dir, { recursive: true });
  for (const name of staleFiles(files, dir)) {
    const content = files.get(name);
    if (content === undefined) rmSync(path.join(dir, name));
    else writeAtomically(path.join(dir, name), content);
  }
}

async function download(source: string): Promise<{ listBytes: Buffer; snapshot: Snapshot }> {
  checkSource(source);
  const response = await fetch(source, { redirect: 'error' });
  if (response.status !== 200) throw new WarningListBuildError(`${source} answered ${response.status}`);
  const lastModified = response.headers.get('last-modified');
  const instant = lastModified === null ? Number.NaN : Date.parse(lastModified);
  if (Number.isNaN(instant)) throw new WarningListBuildError(`${source} sent no usable Last-Modified`);
  const snapshot = { source, modified: checkModified(new Date(instant).toUTCString()) };
  return { listBytes: Buffer.from(await response.arrayBuffer()), snapshot };
}

async function main(args: readonly string[]): Promise<number> {
  const unknown = args.filter((arg) => arg !== '--check' && arg !== '--download');
  if (unknown.length > 0) {
    process.stderr.write(`Unknown option ${unknown[0]}; use --check or --download\n`);
    return 2;
  }
  if (args.includes('--check')) {
    const { listBytes, snapshot } = readBuildInput();
    const stale = staleFiles(buildWarningList(listBytes, snapshot));
    if (stale.length === 0) return 0;
    process.stderr.write(`Stale warning list output: ${stale.join(', ')}\n`);
    return 1;
  }
  const input = args.includes('--download')
    ? await download(process.env.WARNING_LIST_SOURCE || defaultSource)
    : readBuildInput();
  // Build in memory first: a rejected download leaves the input copy and the output untouched.
  const files = buildWarningList(input.listBytes, input.snapshot);
  if (args.includes('--download')) {
    writeAtomically(path.join(inputDir, listFileName), input.listBytes);
    writeAtomically(path.join(inputDir, snapshotFileName), `${JSON.stringify(input.snapshot, null, 2)}\n`);
  }
  writeGenerated(files);
  process.stdout.write(`Warning list: ${files.size} files written to src/warning-list/generated\n`);
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
