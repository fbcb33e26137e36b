/**
 * @jest-environment node
 */
// A 64 MiB private document from the stand-in: download plus save into a picked folder, against a
// raw fetch of the same bytes into a file through the same HTTP engine, in the same run.
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, openSync, readSync, writeSync } from 'node:fs';
import { open, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { putDocument } from '../devserver/routes/documents';
import type { DevServer } from '../devserver/server';
import { startTestServer } from '../devserver/testing';
import {
  downloadPrivateFile,
  PRIVATE_DOCUMENT_LIMIT,
  savePrivateFile,
} from '../src/foundation/private-documents';
import { acceptNativeIdentity, clearToken } from '../src/foundation/session';
import { fakeFiles } from '../src/platform/testing/files';
import { http } from '../src/platform/testing/http';

const PATH = '/export-jobs/11111111-2222-4333-8444-555555555555/file';
const ROUNDS = 7;

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let server: DevServer;
let token: string;

async function rawFetchToFile(target: string): Promise<void> {
  const response = await http.fetch(`https://holmvia.example/api/v1${PATH}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${token}` },
  });
  const reader = response.reader();
  if (!reader) throw new Error('no body');
  const file = await open(target, 'wx');
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value) await file.write(value);
    }
  } finally {
    await file.close();
  }
}

// The floor of the save's copy: the same file moved synchronously in blocks of 64 KiB, each a
// fresh buffer as the file handles return it, with no checks and no turns of the event loop.
function plainBlockCopy(source: string, target: string): void {
  const from = openSync(source, 'r');
  const to = openSync(target, 'wx');
  try {
    for (;;) {
      const block = Buffer.allocUnsafe(65_536);
      const read = readSync(from, block, 0, block.length, null);
      if (read === 0) break;
      writeSync(to, block, 0, read, null);
    }
  } finally {
    closeSync(from);
    closeSync(to);
  }
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await clearToken();
  await server.close();
  fakeFiles.renew();
});

it('downloads and saves a 64 MiB document', async () => {
  const bytes = randomBytes(PRIVATE_DOCUMENT_LIMIT);
  const digest = createHash('sha256').update(bytes).digest('hex');
  putDocument(server.envs.production, PATH, 'u-resident', bytes);
  token = randomBytes(32).toString('base64url');
  server.envs.production.tokens.set(token, 'u-resident');
  await acceptNativeIdentity({ token, user: { id: 'u-resident', name: 'Anna' } });

  const raw: number[] = [];
  const full: number[] = [];
  const download: number[] = [];
  const plain: number[] = [];
  let verified = true;
  for (let round = 0; round < ROUNDS; round++) {
    const folder = fakeFiles.newFolder();
    const rawTarget = join(folder, 'raw.bin');
    let start = nowMs();
    await rawFetchToFile(rawTarget);
    raw.push(nowMs() - start);
    await rm(rawTarget);

    fakeFiles.pick(folder);
    start = nowMs();
    const document = await downloadPrivateFile(PATH, 'export.csv', 'u-resident');
    const downloaded = nowMs();
    await savePrivateFile(document.uri, 'u-resident');
    full.push(nowMs() - start);
    download.push(downloaded - start);
    const saved = await readFile(join(folder, 'export.csv'));
    verified &&= createHash('sha256').update(saved).digest('hex') === digest;
    await rm(folder, { recursive: true, force: true });
    await rm(document.uri);
  }
  // Apart from the rounds above, so that its garbage weighs on neither side of the ratio.
  const folder = fakeFiles.newFolder();
  await writeFile(join(folder, 'source.bin'), bytes);
  for (let round = 0; round < ROUNDS; round++) {
    const start = nowMs();
    plainBlockCopy(join(folder, 'source.bin'), join(folder, `copy-${round}.bin`));
    plain.push(nowMs() - start);
    await rm(join(folder, `copy-${round}.bin`));
  }
  await rm(folder, { recursive: true, force: true });
  print(`document bytes: ${PRIVATE_DOCUMENT_LIMIT}`);
  print(`raw fetch to file ms (median of ${ROUNDS}): ${median(raw).toFixed(1)}`);
  print(`private download ms (median): ${median(download).toFixed(1)}`);
  print(`private download and save ms (median): ${median(full).toFixed(1)}`);
  print(`save share ms (median of differences): ${median(full.map((f, i) => f - download[i])).toFixed(1)}`);
  print(`plain 64 KiB block copy ms (median): ${median(plain).toFixed(1)}`);
  print(`saved bytes equal served bytes: ${verified}`);
  print(
    `ratio download and save vs raw fetch-to-file: ${(median(full) / median(raw)).toFixed(2)} (target <= 1.3)`,
  );
}, 600_000);
