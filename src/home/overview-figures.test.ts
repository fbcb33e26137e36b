/*
 * Checks the calculations behind the staff overview without rendering: report total and trend,
 * greeting by hour, bar geometry and ring percentage. The helpers build daily lists from bare
 * counts.
 */
import { activityBars, ringValue } from './charts';
import { activityTrend, greeting } from './OfficialOverview';

const days = (...counts: unknown[]) => counts.map((count, i) => ({ day: `2026-12-${10 + i}`, count }));
/**
 * Two halves of 15 days, each summing to its one non-zero count.
 */
const spread = (earlier: number, later: number) => [
  ...days(earlier, ...Array<number>(14).fill(0)),
  ...days(later, ...Array<number>(14).fill(0)),
];

describe('activityTrend', () => {
  // The trend compares the later 15 days with those before: 10 to 15 gives 50, and 8 to 3 gives
  // -62.5, rounded to -62. An earlier sum of zero has no percentage, hence null.
  it.each([
    ['no days', [], 0, null],
    ['15 days or fewer', days(3, 4, 5), 12, -100],
    ['a rise from 10 to 15', spread(10, 15), 25, 50],
    ['the same in both halves', spread(10, 10), 20, 0],
    ['a fall from 8 to 3 rounds the half upwards', spread(8, 3), 11, -62],
    ['an empty earlier half', spread(0, 9), 9, null],
    ['counts that are no numbers', days('x', null, Infinity, 2), 2, -100],
  ])('%s', (_, daily, total, trend) => {
    expect(activityTrend(daily)).toEqual({ total, trend });
  });
});

describe('greeting', () => {
  // Built from local time parts, so the hour holds in any time zone.
  const at = (hour: number, minute: number) => new Date(2027, 0, 1, hour, minute);
  it.each([
    [at(0, 0), 'Dzień dobry'],
    [at(11, 59), 'Dzień dobry'],
    [at(12, 0), 'Witaj'],
    [at(17, 59), 'Witaj'],
    [at(18, 0), 'Dobry wieczór'],
    [at(19, 30), 'Dobry wieczór'],
  ])('at %s: %s', (now, text) => {
    expect(greeting(now)).toBe(text);
  });
});

describe('activityBars', () => {
  it('keeps a day with a report visible beside the busiest and draws a day without reports low', () => {
    const [busy, one, none] = activityBars(days(200, 1, 0));
    expect(busy).toMatchObject({ height: 96, y: 0, x: 18, width: 64, radius: 30, empty: false });
    expect(one).toMatchObject({ height: 6, y: 90, x: 118, empty: false });
    expect(none).toMatchObject({ height: 2, y: 94, empty: true });
  });
});

describe('ringValue', () => {
  // Numeric text is read as a number, and a fraction survives unrounded.
  it.each([
    [130, 100],
    [-5, 0],
    [undefined, 0],
    ['45', 45],
    ['dużo', 0],
    [62.5, 62.5],
  ])('%p reads %p', (value, shown) => {
    expect(ringValue(value)).toBe(shown);
  });
});
