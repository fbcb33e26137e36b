import { fixedEntry } from '../labels';
import { colors } from './colors';

// The colours of a status: text, background and the dot's colour.
export interface Tone {
  readonly fg: string;
  readonly bg: string;
  readonly dot: string;
}

// Each text colour keeps at least 4.5:1 against its background.
const green: Tone = Object.freeze({ fg: '#0a7f54', bg: '#e4f7ee', dot: colors.teal });
const amber: Tone = Object.freeze({ fg: '#9f6204', bg: '#fff3dc', dot: colors.amber });
const red: Tone = Object.freeze({ fg: '#c0353a', bg: '#fde9ea', dot: colors.red });
const violet: Tone = Object.freeze({ fg: '#4a3fe0', bg: '#eeedff', dot: colors.violet });
const blue: Tone = Object.freeze({ fg: colors.blue, bg: colors.soft, dot: colors.sky });

const groups: readonly (readonly [Tone, readonly string[]])[] = [
  [
    green,
    ['closed', 'completed', 'approved', 'good', 'published', 'active', 'resolved', 'implemented', 'accepted'],
  ],
  [amber, ['review', 'verification', 'submitted', 'attention', 'at_risk', 'limited', 'planning']],
  [red, ['rejected', 'critical', 'cancelled', 'suspended', 'duplicate']],
  [violet, ['in_progress', 'assigned', 'renovation', 'maintenance']],
];

// A Map, not an object: a status such as "toString" must not find an inherited member.
const toneByStatus: ReadonlyMap<string, Tone> = new Map(
  groups.flatMap(([groupTone, statuses]) => statuses.map((status) => [status, groupTone] as const)),
);

// Exact comparison: "Completed", "", an absent value or a new server status get the blue default.
export function tone(status?: string | null): Tone {
  return fixedEntry(toneByStatus, status) ?? blue;
}
