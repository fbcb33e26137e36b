// Long values in the secure store: a value is kept as chunks of at most 1,536 bytes plus a small
// manifest, written last as the commit point. A pending record lets the next operation on the key
// finish or roll back a write that was interrupted, so a reader always sees a whole value.

export const CHUNK_BYTES = 1536;
export const MAX_CHUNKS = 2048;
export const MAX_BYTES = 3145728;

const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;
const VERSION_PATTERN = /^[A-Za-z0-9-]{8,80}$/;

const BAD_KEY = 'Niepoprawny klucz chronionego cache.';
const BAD_TEXT = 'Niepoprawny tekst chronionego cache.';
const TOO_LARGE = 'Chroniony cache jest ograniczony do 3 MiB.';
const NOT_UNIQUE = 'Wersja cache nie jest unikalna.';
const BAD_METADATA = 'Uszkodzone metadane chronionego cache.';
const MISSING_CHUNK = 'Brak fragmentu chronionej treści.';
const LENGTH_MISMATCH = 'Niezgodna długość chronionej treści.';

// A stored value that can never be read back as it is: its records are damaged or incomplete.
// Failures of the store itself are passed on as they come, since they may pass.
export class DamagedValue extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DamagedValue';
  }
}

export interface ChunkStorage {
  read(key: string): Promise<string | null | undefined>;
  write(key: string, value: string): Promise<void>;
  // Deleting an absent key is no error.
  remove(key: string): Promise<void>;
}

export interface ChunkManifest {
  // null only for a value of the older layout (K-count and K-i).
  version: string | null;
  count: number;
  bytes?: number;
}

export interface PendingWrite {
  next: ChunkManifest;
  previous: ChunkManifest | null;
}

function isHigh(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLow(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

// UTF-8 length counted code point by code point; a lone surrogate counts 3.
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (isHigh(unit) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

// Consecutive pieces of at most `limit` bytes; a code point is never split.
export function utf8Chunks(text: string, limit: number = CHUNK_BYTES): string[] {
  return split(text, limit).chunks;
}

// The pieces and the whole length in one pass, so a long value is walked only once.
function split(text: string, limit: number): { chunks: string[]; bytes: number } {
  const chunks: string[] = [];
  let total = 0;
  let start = 0;
  let size = 0;
  let i = 0;
  while (i < text.length) {
    const unit = text.charCodeAt(i);
    let units = 1;
    let bytes: number;
    if (unit < 0x80) bytes = 1;
    else if (unit < 0x800) bytes = 2;
    else if (isHigh(unit)) {
      if (i + 1 >= text.length || !isLow(text.charCodeAt(i + 1))) throw new Error(BAD_TEXT);
      bytes = 4;
      units = 2;
    } else if (isLow(unit)) throw new Error(BAD_TEXT);
    else bytes = 3;
    if (size + bytes > limit && i > start) {
      chunks.push(text.slice(start, i));
      total += size;
      start = i;
      size = 0;
    }
    size += bytes;
    i += units;
  }
  if (i > start) chunks.push(text.slice(start, i));
  return { chunks, bytes: total + size };
}

function isInteger(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

export class SecureChunks {
  readonly locks = new Map<string, Promise<unknown>>();
  readonly storage: ChunkStorage;
  readonly nextVersion: () => string;

  constructor(storage: ChunkStorage, nextVersion: () => string) {
    this.storage = storage;
    this.nextVersion = nextVersion;
  }

  // The committed value, without finishing an interrupted write: nothing in storage changes.
  readCommitted(key: string): Promise<string | null> {
    return this.serial(key, () => this.readCurrent(key));
  }

  // Operations on one key run one after another in call order; a failed one does not block the next.
  serial<T>(key: string, operation: () => Promise<T>): Promise<T> {
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return Promise.reject(new Error(BAD_KEY));
    const before = this.locks.get(key);
    const run = before ? before.then(operation, operation) : Promise.resolve().then(operation);
    this.locks.set(key, run);
    const release = () => {
      if (this.locks.get(key) === run) this.locks.delete(key);
    };
    run.then(release, release);
    return run;
  }

  valid(manifest: unknown): ChunkManifest {
    if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
      throw new DamagedValue(BAD_METADATA);
    }
    const { version, count, bytes } = manifest as Record<string, unknown>;
    const versionOk = version === null || (typeof version === 'string' && VERSION_PATTERN.test(version));
    // Only a manifest built from an older-layout count goes without its length.
    const bytesOk = bytes === undefined ? version === null : isInteger(bytes, MAX_BYTES);
    if (!versionOk || !isInteger(count, MAX_CHUNKS) || !bytesOk) throw new DamagedValue(BAD_METADATA);
    return manifest as ChunkManifest;
  }

  chunkKey(key: string, manifest: ChunkManifest, i: number): string {
    return manifest.version === null ? `${key}-${i}` : `${key}-r-${manifest.version}-${i}`;
  }

  async current(key: string): Promise<ChunkManifest | null> {
    const text = await this.storage.read(`${key}-manifest`);
    if (text) return this.valid(JSON.parse(text));
    const count = await this.storage.read(`${key}-count`);
    if (count === null || count === undefined) return null;
    if (!/^[0-9]+$/.test(count)) throw new DamagedValue(BAD_METADATA);
    return this.valid({ version: null, count: Number(count) });
  }

  async removeRevision(key: string, manifest: ChunkManifest | null): Promise<void> {
    if (!manifest) return;
    for (let i = 0; i < manifest.count; i++) await this.storage.remove(this.chunkKey(key, manifest, i));
    if (manifest.version === null) await this.storage.remove(`${key}-count`);
  }

  async recover(key: string): Promise<void> {
    const text = await this.storage.read(`${key}-pending`);
    if (!text) return;
    const pending = this.validPending(JSON.parse(text));
    const current = await this.current(key);
    if (current && current.version === pending.next.version) await this.removeRevision(key, pending.previous);
    else await this.removeRevision(key, pending.next);
    await this.storage.remove(`${key}-pending`);
  }

  write(key: string, text: string): Promise<void> {
    return this.serial(key, async () => {
      await this.recover(key);
      // The split refuses a lone surrogate, so its byte count is the utf8Length of the text.
      const { chunks, bytes } = split(text, CHUNK_BYTES);
      if (chunks.length > MAX_CHUNKS || bytes > MAX_BYTES) throw new Error(TOO_LARGE);
      const previous = await this.current(key);
      const next = this.valid({ version: this.nextVersion(), count: chunks.length, bytes });
      if (next.version === null) throw new DamagedValue(BAD_METADATA);
      if (previous && next.version === previous.version) throw new Error(NOT_UNIQUE);
      const pending: PendingWrite = { next, previous };
      await this.storage.write(`${key}-pending`, JSON.stringify(pending));
      try {
        for (let i = 0; i < chunks.length; i++)
          await this.storage.write(this.chunkKey(key, next, i), chunks[i]);
        await this.storage.write(`${key}-manifest`, JSON.stringify(next));
      } catch (error) {
        // Roll back (or keep, when the manifest went through); the next operation retries this.
        await this.recover(key).catch(() => undefined);
        throw error;
      }
      await this.removeRevision(key, previous);
      await this.storage.remove(`${key}-pending`);
    });
  }

  read(key: string): Promise<string | null> {
    return this.serial(key, async () => {
      await this.recover(key);
      return this.readCurrent(key);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(key, async () => {
      await this.recover(key);
      const manifest = await this.current(key);
      // The commit point goes first: a stop before the chunks are gone leaves no value, never a
      // manifest that points at missing chunks.
      await this.storage.remove(`${key}-manifest`);
      await this.storage.remove(`${key}-count`);
      if (manifest) {
        for (let i = 0; i < manifest.count; i++) await this.storage.remove(this.chunkKey(key, manifest, i));
      }
    });
  }

  private async readCurrent(key: string): Promise<string | null> {
    const manifest = await this.current(key);
    if (!manifest) return null;
    const parts: string[] = [];
    for (let i = 0; i < manifest.count; i++) {
      const part = await this.storage.read(this.chunkKey(key, manifest, i));
      if (part === null || part === undefined) throw new DamagedValue(MISSING_CHUNK);
      parts.push(part);
    }
    const text = parts.join('');
    if (manifest.bytes !== undefined && utf8Length(text) !== manifest.bytes)
      throw new DamagedValue(LENGTH_MISMATCH);
    return text;
  }

  private validPending(value: unknown): PendingWrite {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new DamagedValue(BAD_METADATA);
    const { next, previous } = value as Record<string, unknown>;
    const nextManifest = this.valid(next);
    // The write under way always had a revision id; an older-layout `next` would point at live chunks.
    if (nextManifest.version === null) throw new DamagedValue(BAD_METADATA);
    return { next: nextManifest, previous: previous === null ? null : this.valid(previous) };
  }
}
