// The Android bundle of the production profile, exported twice: as the Hermes bytecode a phone
// runs, and as the JavaScript that goes into it; the bytecode's size, the warning list's share of
// the JavaScript (read from its source map) and the ratio of bytecode to JavaScript.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: root, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Decodes one line's segments of a source map: [generated column, source index] pairs. */
function* segments(mappings: string): Generator<[line: number, column: number, source: number]> {
  let source = 0;
  let line = 0;
  let column = 0;
  let field = 0;
  let value = 0;
  let shift = 0;
  let fields: number[] = [];
  const flush = (): [number, number, number] | null => {
    if (fields.length === 0) return null;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    const out: [number, number, number] | null = fields.length > 1 ? [line, column, source] : null;
    fields = [];
    field = 0;
    return out;
  };
  for (const char of mappings) {
    if (char === ',' || char === ';') {
      const out = flush();
      if (out) yield out;
      if (char === ';') {
        line += 1;
        column = 0;
      }
      continue;
    }
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields[field++] = value & 1 ? -(value >>> 1) : value >>> 1;
    value = 0;
    shift = 0;
  }
  const out = flush();
  if (out) yield out;
}

/** Bytes of the generated JavaScript that the map attributes to sources matching `wanted`. */
function attributedBytes(js: string, map: { mappings: string; sources: string[] }, wanted: RegExp): number {
  const lines = js.split('\n');
  const marks: [number, number, number][] = [...segments(map.mappings)];
  let total = 0;
  for (let i = 0; i < marks.length; i++) {
    const [line, column, source] = marks[i];
    if (!wanted.test(map.sources[source] ?? '')) continue;
    const next = marks[i + 1];
    const end = next && next[0] === line ? next[1] : (lines[line]?.length ?? column);
    total += Buffer.byteLength(lines[line]?.slice(column, end) ?? '', 'utf8');
  }
  return total;
}

it('android bundle', () => {
  mkdirSync(path.join(root, '.tmp'), { recursive: true });
  const work = mkdtempSync(path.join(root, '.tmp', 'android-bench-'));
  try {
    const tmp = path.join(work, 'tmp');
    mkdirSync(tmp);
    const env = { ...process.env, TMPDIR: tmp, CI: '1', HOLMVIA_RUNTIME_PROFILE: 'production' };
    const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
    const exported = (name: string, ...flags: string[]) => {
      const out = path.join(work, name);
      const args = [
        'expo',
        'export',
        '--platform',
        'android',
        '--source-maps',
        '--output-dir',
        out,
        '--clear',
      ];
      run(npx, [...args, ...flags], env);
      const dir = path.join(out, '_expo', 'static', 'js', 'android');
      const bundle = readdirSync(dir).find((file) => !file.endsWith('.map'));
      if (!bundle) throw new Error(`No bundle in ${dir}`);
      return path.join(dir, bundle);
    };
    const hbcFile = exported('bytecode');
    const jsFile = exported('javascript', '--no-bytecode');
    const js = readFileSync(jsFile, 'utf8');
    const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as { mappings: string; sources: string[] };
    const jsBytes = statSync(jsFile).size;
    const hbcBytes = statSync(hbcFile).size;
    const listBytes = attributedBytes(js, map, /\/src\/warning-list\//);
    print(`js bytes: ${jsBytes}`);
    print(`hbc bytes: ${hbcBytes}`);
    print(`warning list js bytes: ${listBytes}`);
    print(`warning list share of js: ${((100 * listBytes) / jsBytes).toFixed(1)}%`);
    print(`ratio bytecode/js: ${(hbcBytes / jsBytes).toFixed(2)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
