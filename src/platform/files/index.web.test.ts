/**
 * @jest-environment node
 */
import { files, webFiles } from './index.web';

// Jest hoists this call above the imports, so the store loads with a stub in place of the real
// HTTP binding. No test here downloads anything.
jest.mock('../http', () => ({ http: { fetch: jest.fn() } }));

const BLOCK = 65_536;
const NativeBlob = globalThis.Blob;

async function newFile(name: string): Promise<string> {
  // createFile rejects for an unknown folder, so the folder comes first. Clearing webFiles after a
  // test leaves the set of directories alone, so every test needs a file name of its own or
  // createDirectory rejects with "Directory exists".
  const folder = 'memory://cache/' + name;
  await files.createDirectory(folder);
  return files.createFile(folder, name, 'application/pdf');
}

afterEach(() => {
  globalThis.Blob = NativeBlob;
  webFiles.clear();
});

describe('browser file handles', () => {
  it('copies every written byte into the blob about once, however many blocks', async () => {
    let copied = 0;
    // The store looks up Blob each time it builds one, so swapping the global counts the bytes of
    // every blob it makes.
    globalThis.Blob = class extends NativeBlob {
      constructor(parts?: BlobPart[], options?: BlobPropertyBag) {
        super(parts, options);
        copied += this.size;
      }
    };
    const uri = await newFile('f.pdf');
    const blocks = Array.from({ length: 64 }, (_, i) => new Uint8Array(BLOCK).fill(i));
    const target = await files.openWrite(uri);
    for (const block of blocks) await target.write(block);
    await expect(target.size()).resolves.toBe(64 * BLOCK);
    await target.close();
    // The blobs made by createFile and openWrite are empty, and close builds one of 64 × 65,536 =
    // 4,194,304 bytes. Rebuilding at each block would copy 1 + 2 + … + 64 = 2,080 blocks instead
    // of 64.
    expect(copied).toBeLessThanOrEqual(64 * BLOCK);

    const source = await files.openRead(uri);
    const read: number[] = [];
    for (let block = await source.read(BLOCK); block.length; block = await source.read(BLOCK))
      read.push(block[0]);
    expect(read).toEqual(blocks.map((_, i) => i));
    expect(webFiles.get(uri)?.type).toBe('application/pdf');
  });

  it('does not bring back a file deleted while it was written', async () => {
    const uri = await newFile('g.pdf');
    const target = await files.openWrite(uri);
    await target.write(new Uint8Array(10));
    await files.deletePath(uri);
    // The delete removed the placeholder blob that openWrite stored, so the handle no longer
    // counts as present; close then returns without storing anything.
    await expect(target.write(new Uint8Array(10))).rejects.toThrow('File removed');
    await target.close();
    await expect(files.exists(uri)).resolves.toBe(false);
  });

  it('reads a file as base64, large files too, and refuses a missing one', async () => {
    // 100,000 bytes make three full slices of 32,768 and a last one of 1,696, so the joins between
    // slices are covered too.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    webFiles.set('memory://cache/x/a.png', new NativeBlob([bytes], { type: 'image/png' }));
    await expect(files.readBase64('memory://cache/x/a.png')).resolves.toBe(
      Buffer.from(bytes).toString('base64'),
    );
    await expect(files.readBase64('memory://cache/x/none.png')).rejects.toThrow('No such file');
  });
});
