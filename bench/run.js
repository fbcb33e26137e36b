#!/usr/bin/env node
// `npm run bench` runs every benchmark; `npm run bench -- NAME` runs bench/NAME.bench.ts.
'use strict';
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const path = require('node:path');

const names = process.argv.slice(2);
for (const name of names) {
  if (!/^[a-z0-9-]+$/.test(name) || !existsSync(path.join(__dirname, `${name}.bench.ts`))) {
    process.stderr.write(`No benchmark named "${name}" under bench/\n`);
    process.exit(2);
  }
}
const patterns = names.map((name) => `bench/${name}\\.bench\\.ts$`);
const result = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--config',
    'jest.bench.config.js',
    '--runInBand',
    '--silent=false',
    ...patterns,
  ],
  { cwd: path.join(__dirname, '..'), stdio: 'inherit' },
);
process.exit(result.status ?? 1);
