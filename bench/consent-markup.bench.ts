// Consent markup on hostile texts: the time per character of a long text against that of a text
// one eighth as long, for the parser and the text read out as an accessible name. Linear work
// keeps the ratio near 1; work that grows with the square of the length makes it near 8.
import { markupText, parseMarkup } from '../src/identity/markup';

const SHORT = 25_000;
const GROWTH = 8;
const REPEATS = 9;

// Delimiters that open runs they never close, and runs that almost close.
const HOSTILE: [string, string][] = [
  ['open brackets', '['],
  ['stars', '**'],
  ['links without their end', '[a](http://'],
  ['labels without their target', '[a]'],
];

function ofLength(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function nsPerCharacter(text: string): number {
  const times: number[] = [];
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    const start = process.hrtime.bigint();
    parseMarkup(text);
    markupText(text);
    times.push(Number(process.hrtime.bigint() - start) / text.length);
  }
  return median(times);
}

it('consent markup', () => {
  const lines: string[] = [];
  let worst = 0;
  for (const [name, unit] of HOSTILE) {
    const short = ofLength(unit, SHORT);
    const long = ofLength(unit, SHORT * GROWTH);
    nsPerCharacter(short);
    const baseline = nsPerCharacter(short);
    const measured = nsPerCharacter(long);
    worst = Math.max(worst, measured / baseline);
    lines.push(
      `${name} ns/character at ${SHORT}: ${baseline.toFixed(1)}`,
      `${name} ns/character at ${SHORT * GROWTH}: ${measured.toFixed(1)}`,
    );
  }
  lines.push(`ratio time per character at ${GROWTH}x the length: ${worst.toFixed(2)} (target <= 2)`, '');
  process.stdout.write(lines.join('\n'));
});
