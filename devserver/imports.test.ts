/**
 * @jest-environment node
 */
// The lint rule that keeps the stand-in from taking the client's code, run on small fixtures as
// if they were files of the stand-in.
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const eslint = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

function lint(file: string, text: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // The text goes in through stdin, so `file` need not exist; its path decides which lint
    // settings apply.
    const child = execFile(
      process.execPath,
      [eslint, '--format', 'json', '--stdin', '--stdin-filename', file],
      { cwd: root },
      (error, stdout) => {
        // ESLint exits with a non-zero code when it reports errors, which sets `error` on a normal
        // run. Output that parses therefore counts as the result, and `error` matters only when it
        // does not.
        try {
          const [result] = JSON.parse(stdout) as { messages: { ruleId: string | null }[] }[];
          // A syntax error has no rule id; 'fatal' keeps it in the list under a name no case
          // expects.
          resolve(result.messages.map((m) => m.ruleId ?? 'fatal'));
        } catch {
          reject(error ?? new Error(stdout));
        }
      },
    );
    // ESLint reads stdin to its end, so without `end` the run would wait until the test times out.
    child.stdin?.end(text);
  });
}

it.each([
  ['a route taking a client table', false, 'devserver/routes/fixture.ts', '../../src/shell/roles'],
  ['a route taking a platform fake', false, 'devserver/routes/fixture.ts', '../../src/platform/testing/http'],
  ['the harness taking a platform fake', true, 'devserver/testing.ts', '../src/platform/testing/http'],
  ['the harness taking a client table', false, 'devserver/testing.ts', '../src/shell/roles'],
  [
    'a stand-in test taking a platform fake',
    true,
    'devserver/routes/x.test.ts',
    '../../src/platform/testing/http',
  ],
])(
  '%s: allowed %s',
  async (_name, allowed, file, from) => {
    const messages = await lint(file, `import * as taken from '${from}';\n\nexport const value = taken;\n`);
    expect(messages).toEqual(allowed ? [] : ['no-restricted-imports']);
  },
  60_000,
);
