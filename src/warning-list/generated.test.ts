// The committed list module must be what the build makes from the committed input.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildWarningList, readBuildInput, staleFiles } from '../../scripts/build-warning-list';
import { domainListMetadata } from './metadata';

/**
 * Read once while the file loads, so an unreadable input fails the whole file rather than one
 * test.
 */
const { listBytes, snapshot } = readBuildInput();
const files = buildWarningList(listBytes, snapshot);

describe('src/warning-list/generated', () => {
  it('matches the build input (else run `npx tsx scripts/build-warning-list.ts`)', () => {
    expect(staleFiles(files)).toEqual([]);
  });

  it('keeps every generated file under 1 MiB', () => {
    for (const name of files.keys()) {
      // Without an encoding `readFileSync` returns a Buffer, so this measures bytes on disk, not
      // characters. The limit is strict: 1,048,575 passes and 1,048,576 fails.
      expect(readFileSync(path.join(__dirname, 'generated', name)).byteLength).toBeLessThan(1024 * 1024);
    }
  });

  it('records the digest and date of the input', () => {
    // Hashes the raw input bytes, so even a changed line ending shows up.
    expect(domainListMetadata.sourceSha256).toBe(createHash('sha256').update(listBytes).digest('hex'));
    expect(domainListMetadata.modified).toBe(snapshot.modified);
    expect(domainListMetadata.source).toBe(snapshot.source);
  });
});
