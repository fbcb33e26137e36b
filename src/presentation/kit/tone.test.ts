/*
 * Pins the colours that tone gives for each known status and for values outside its table, then
 * measures whether the kit's text and field edges stand out enough. The expected tones serve both
 * halves: the first compares them with what tone returns, the second feeds their text and
 * background to contrast. The contrast rows therefore speak for the real tones only while the
 * first table passes.
 */
import { colors, legible } from './colors';
import { tone } from './tone';

const green = { fg: '#0a7f54', bg: '#e4f7ee', dot: colors.teal };
const amber = { fg: '#9f6204', bg: '#fff3dc', dot: colors.amber };
const red = { fg: '#c0353a', bg: '#fde9ea', dot: colors.red };
const violet = { fg: '#4a3fe0', bg: '#eeedff', dot: colors.violet };
const blue = { fg: '#0865d8', bg: '#eaf3ff', dot: '#1d8bff' };

describe('tone', () => {
  it.each([
    ...[
      'closed',
      'completed',
      'approved',
      'good',
      'published',
      'active',
      'resolved',
      'implemented',
      'accepted',
    ].map((status) => [status, 'green', green] as const),
    ...['review', 'verification', 'submitted', 'attention', 'at_risk', 'limited', 'planning'].map(
      (status) => [status, 'amber', amber] as const,
    ),
    ...['rejected', 'critical', 'cancelled', 'suspended', 'duplicate'].map(
      (status) => [status, 'red', red] as const,
    ),
    ...['in_progress', 'assigned', 'renovation', 'maintenance'].map(
      (status) => [status, 'violet', violet] as const,
    ),
    ['Completed', 'blue', blue],
    [' completed', 'blue', blue],
    ['in-progress', 'blue', blue],
    ['', 'blue', blue],
    ['needs_info', 'blue', blue],
    ['toString', 'blue', blue],
    ['__proto__', 'blue', blue],
    ['constructor', 'blue', blue],
    [undefined, 'blue', blue],
    [null, 'blue', blue],
  ] as const)('%j is %s', (status, _group, colours) => {
    expect(tone(status)).toEqual(colours);
  });

  it('gives shared tones that no caller can change', () => {
    const shared = tone('completed');
    expect(Object.isFrozen(shared)).toBe(true);
    // Identity, not equality: statuses of one group share a single object, which is why it has to
    // be frozen.
    expect(tone('closed')).toBe(shared);
  });
});

// WCAG relative luminance of a "#rrggbb" colour.
function luminance(hex: string): number {
  // The offsets skip the "#" and take two hex digits each: "#0a7f54" gives 10, 127 and 84. Of
  // these, 10 / 255 is about 0.0392 and just falls on the linear side.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the argument order does not matter. The ratio runs
  // from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('text contrast of the kit', () => {
  it.each([
    ['green', green.fg, green.bg],
    ['amber', amber.fg, amber.bg],
    ['red', red.fg, red.bg],
    ['violet', violet.fg, violet.bg],
    ['blue', blue.fg, blue.bg],
    ['muted on the page', colors.muted, colors.bg],
    ['muted on paper', colors.muted, '#ffffff'],
    ['error on the page', legible.errorText, colors.bg],
    ['error on paper', legible.errorText, '#ffffff'],
    ['error on the pale red band', legible.errorText, red.bg],
  ])('%s text reaches 4.5:1', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['paper', '#ffffff'],
    ['the page', colors.bg],
  ])("a text field's edge reaches 3:1 on %s", (_name, bg) => {
    expect(contrast(legible.fieldBorder, bg)).toBeGreaterThanOrEqual(3);
  });
});
