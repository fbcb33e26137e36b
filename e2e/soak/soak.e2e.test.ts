// The short soak: a few dozen writes under one fixed seed, through the web build. A failure prints
// the seed and the injected faults in order; to replay it, build dist for the port as scripts/test
// does and run SOAK_SEED=<seed> SOAK_WRITES=<writes> E2E_PORT=<port> npx jest -c jest.e2e.config.js
// e2e/soak (.artifacts/soak-<seed>.log traces the writes). The long form: npm run bench -- soak.

import { standInWithBrowser } from '../harness';
import { figures, runSoak } from './soak';

const SEED = Number(process.env.SOAK_SEED ?? 20270101);
const WRITES = Number(process.env.SOAK_WRITES ?? 24);

const { server, browser } = standInWithBrowser('dist', { resetEachTest: false });

it('every write made through the UI under faults, offline spells and a reload reaches the stand-in once', async () => {
  let result;
  try {
    result = await runSoak(browser(), server(), { seed: SEED, writes: WRITES });
  } catch (error) {
    const schedule = server()
      .controls.schedule.map((f) => `${f.n} ${f.kind} ${f.method} ${f.path}`)
      .join('\n');
    throw new Error(`${String(error)}\nseed: ${SEED}\nschedule:\n${schedule}`);
  }
  process.stdout.write(`${figures(result)}\n`);
  const report = `${figures(result)}\n${result.problems.join('\n')}\nschedule:\n${result.schedule}`;
  expect({
    problems: result.problems,
    lost: result.lost,
    doubled: result.doubled,
    stuck: result.stuck,
    report,
  }).toEqual({
    problems: [],
    lost: 0,
    doubled: 0,
    stuck: 0,
    report,
  });
  expect(result.reloads).toBeGreaterThan(0);
}, 300_000);
