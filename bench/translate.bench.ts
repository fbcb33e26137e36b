/*
 * Runs two loops that make the same number of lookups and prints the median cost per call of each,
 * with their ratio. Each loop returns the summed length of its results, and the timer adds those
 * sums up so that the work has a use. The target is only printed beside the ratio; no assertion
 * fails the run when it is exceeded.
 */
import { knownEnglish, translate } from '../src/presentation/translate';

// translate over every key in both directions, against a plain Map lookup of the same keys.
const polishKeys = [...knownEnglish.keys()];
const englishTexts = [...knownEnglish.values()];
const ROUNDS = 400;
const REPEATS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeNsPerCall(run: () => number, calls: number): number {
  const times: number[] = [];
  let sink = 0;
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    const start = process.hrtime.bigint();
    sink += run();
    times.push(Number(process.hrtime.bigint() - start) / calls);
  }
  // Reading the sum gives the engine less room to drop the timed calls as dead code; lengths
  // cannot add up to a negative, so nothing is written.
  if (sink < 0) process.stdout.write('');
  return median(times);
}

function translateAll(): number {
  let length = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const key of polishKeys) length += translate('en', key).length;
    for (const text of englishTexts) length += translate('pl', text).length;
  }
  return length;
}

/**
 * If two keys share one English text, the later key wins here.
 */
const reverse = new Map(englishTexts.map((text, index) => [text, polishKeys[index]]));

function lookUpAll(): number {
  let length = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const key of polishKeys) length += (knownEnglish.get(key) ?? key).length;
    for (const text of englishTexts) length += (reverse.get(text) ?? text).length;
  }
  return length;
}

it('translate', () => {
  const calls = ROUNDS * (polishKeys.length + englishTexts.length);
  // One untimed pass of each loop, so that first-run compilation weighs less on the timed repeats.
  translateAll();
  lookUpAll();
  const baseline = timeNsPerCall(lookUpAll, calls);
  const measured = timeNsPerCall(translateAll, calls);
  process.stdout.write(
    [
      `keys: ${polishKeys.length}`,
      `map lookup ns/call: ${baseline.toFixed(1)}`,
      `translate ns/call: ${measured.toFixed(1)}`,
      `ratio translate vs map lookup: ${(measured / baseline).toFixed(2)} (target <= 5)`,
      '',
    ].join('\n'),
  );
});
