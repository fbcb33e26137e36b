/**
 * @jest-environment node
 */
// The Android binding over a small model of expo-file-system: Paths.info reads plain file paths
// only and throws for content: documents, as the native module does.
import { files } from './index';

/**
 * Maps a URI to what lies there, as the model's disk. Jest lifts the mock factory above the
 * imports and accepts this outer variable in it because its name starts with mock; the map is read
 * only later, when a test calls a method.
 */
const mockEntries = new Map<string, 'file' | 'directory'>();

jest.mock('expo-file-system', () => {
  class Base {
    readonly uri: string;

    constructor(path: string) {
      this.uri = path;
    }

    /**
     * Throws on a missing entry, so deletePath must look before it deletes to get through the
     * absent case.
     */
    delete(): void {
      if (!mockEntries.has(this.uri)) throw new Error('does not exist');
      mockEntries.delete(this.uri);
    }
  }
  class File extends Base {
    get exists(): boolean {
      return mockEntries.get(this.uri) === 'file';
    }
  }
  class Directory extends Base {
    /**
     * A URI answers to its own kind alone: for the picked folder File.exists is false and
     * Directory.exists true, so deletePath has to try both.
     */
    get exists(): boolean {
      return mockEntries.get(this.uri) === 'directory';
    }
  }
  const Paths = {
    info(uri: string) {
      if (!uri.startsWith('file:')) throw new Error('URI scheme is not "file"');
      const kind = mockEntries.get(uri);
      return { exists: kind !== undefined, isDirectory: kind === undefined ? null : kind === 'directory' };
    },
  };
  return { File, Directory, Paths, FileMode: {} };
});

const PICKED = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const DOCUMENT = `${PICKED}/document/primary%3ADownload%2Ffaktura.pdf`;
const CACHED = 'file:///data/user/0/app/cache/city-private-downloads/u/1/f.pdf';

beforeEach(() => mockEntries.clear());

describe('Android files on picked (content:) and private (file:) paths', () => {
  it.each([
    ['a document in a picked folder', DOCUMENT, 'file'],
    ['a picked folder', PICKED, 'directory'],
    ['a downloaded file', CACHED, 'file'],
  ] as const)('tells whether %s exists and deletes it', async (_, uri, kind) => {
    // The map is still empty here, so an absent path must give false and its deletion must resolve
    // quietly.
    await expect(files.exists(uri)).resolves.toBe(false);
    await expect(files.deletePath(uri)).resolves.toBeUndefined();
    mockEntries.set(uri, kind);
    await expect(files.exists(uri)).resolves.toBe(true);
    await files.deletePath(uri);
    expect(mockEntries.has(uri)).toBe(false);
  });
});
