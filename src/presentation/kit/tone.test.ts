import { colors } from './colors';
import { tone } from './tone';

const green = { fg: '#0b8a5b', bg: '#e4f7ee', dot: colors.teal };
const amber = { fg: '#a26405', bg: '#fff3dc', dot: colors.amber };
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
    expect(tone('closed')).toBe(shared);
  });
});
