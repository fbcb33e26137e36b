import { writeFileSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import type { Documents, PickedDocument } from '../documents/types';
import { fakeFiles } from './files';

// What the scripted picker answers next: a file to place in the cache, a location as it is (a file
// that may be missing or lie elsewhere), null for a dismissed picker, or a failure.
type DocumentAnswer =
  | { name: string; mimeType?: string | null; bytes: Uint8Array | string }
  | { picked: PickedDocument }
  | null
  | Error;

const answers: DocumentAnswer[] = [];
const asked: (readonly string[])[] = [];

export const fakeDocuments = {
  pick(...next: DocumentAnswer[]): void {
    answers.push(...next);
  },
  // The types of every pick so far.
  get asked(): (readonly string[])[] {
    return asked;
  },
  reset(): void {
    answers.length = 0;
    asked.length = 0;
  },
};

export const documents = {
  async pick(types) {
    asked.push(types);
    const answer = answers.shift();
    if (answer === undefined || answer === null) return null;
    if (answer instanceof Error) throw answer;
    if ('picked' in answer) return answer.picked;
    const folder = mkdtempSync(join(fakeFiles.cacheDir, 'picked-'));
    const uri = join(folder, answer.name);
    writeFileSync(uri, answer.bytes);
    return {
      uri,
      name: answer.name,
      mimeType: answer.mimeType === undefined ? 'application/pdf' : answer.mimeType,
    };
  },
} satisfies Documents;
