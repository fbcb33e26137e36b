// A component test that lets a component update outside act() fails: the update is a change the
// test did not wait for, so what it checked need not be what a person would see. The warning React
// prints for it is still printed; the test ends with an error that names it.
const { format } = require('node:util');
const { afterEach } = require('@jest/globals');
const { cleanupAsync } = require('@testing-library/react-native/build/cleanup');

const ACT_WARNING = /not wrapped in act\(/;
const warnings = [];
const printError = console.error;

console.error = (...args) => {
  const text = format(...args);
  if (ACT_WARNING.test(text)) warnings.push(text.split('\n')[0]);
  printError(...args);
};

afterEach(async () => {
  // What the test drew goes at once (inside act, its requests aborted), so that nothing of it can
  // update afterwards and be counted against the next test.
  await cleanupAsync();
  const seen = warnings.splice(0);
  if (seen.length > 0) {
    const count = `${seen.length} act() warning${seen.length === 1 ? '' : 's'}`;
    throw new Error(
      `The test let a component update outside act() (${count}): ${[...new Set(seen)].join('; ')}`,
    );
  }
});
