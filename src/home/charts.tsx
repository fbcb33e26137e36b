// The two small drawings of the staff overview: the activity bars and an investment's progress ring.
import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { countOf } from '../foundation/format';
import { colors } from '../presentation/kit';

/**
 * The count stays unknown until countOf has read it, so no arithmetic touches a raw value.
 */
export interface DailyCount {
  readonly day?: unknown;
  readonly count?: unknown;
}

/**
 * Geometry in the units of the 300 by 100 viewBox, with y growing downwards.
 */
export interface Bar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly empty: boolean;
}

/**
 * The bars stand on y = 96, so the tallest one reaches y = 0 and 4 units stay free below.
 */
const BASELINE = 96;

export function activityBars(daily: readonly DailyCount[]): Bar[] {
  const counts = daily.map((entry) => countOf(entry.count));
  // The leading 1 keeps the divisor above zero for an empty list or one of zeros only.
  const max = Math.max(1, ...counts);
  const slot = 300 / Math.max(1, counts.length);
  return counts.map((count, i) => {
    // For counts 200, 1 and 0 the heights are 96, 6 (0.48 raised to the minimum) and 2, so one
    // report still differs from none.
    const height = count === 0 ? 2 : Math.max((count / max) * BASELINE, 6);
    // The 0.18 margin on either side of the 0.64 width centres the bar: with three days a slot is
    // 100, giving x = 18, 118, 218.
    return {
      x: i * slot + 0.18 * slot,
      y: BASELINE - height,
      width: 0.64 * slot,
      height,
      radius: 0.3 * slot,
      empty: count === 0,
    };
  });
}

// An id usable inside url(#...): React's ids carry colons.
function svgId(prefix: string, id: string): string {
  return prefix + id.replace(/[^A-Za-z0-9_-]/g, '');
}

export function ActivityBars({ daily }: { readonly daily: readonly DailyCount[] }) {
  // useId gives each mounted chart its own gradient id, so two charts do not share one definition.
  const fill = svgId('bars', useId());
  return (
    <Svg width="100%" height={100} viewBox="0 0 300 100" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#5a55ff" />
          <Stop offset="1" stopColor="#1d8bff" />
        </LinearGradient>
      </Defs>
      {[72, 48, 24].map((y) => (
        <Rect key={y} x={0} y={y} width={300} height={1} fill="#e6eef8" />
      ))}
      {activityBars(daily).map((bar, i) => (
        <Rect
          key={i}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          rx={bar.radius}
          ry={bar.radius}
          fill={bar.empty ? '#dbe6f3' : `url(#${fill})`}
        />
      ))}
    </Svg>
  );
}

export interface ProgressRingProps {
  readonly value: unknown;
  readonly size?: number;
  readonly color?: string;
}

// The percentage a ring shows: a number clamped to 0..100, anything else 0.
export function ringValue(value: unknown): number {
  return Math.min(100, Math.max(0, countOf(value)));
}

export function ProgressRing({ value, size = 54, color = colors.sky }: ProgressRingProps) {
  const v = ringValue(value);
  const centre = size / 2;
  // The stroke is 6 wide and reaches 3 beyond r; at size 54, r is 22 and the outer edge 25 of 27.
  const r = centre - 5;
  const circumference = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Circle cx={centre} cy={centre} r={r} stroke="#e6eef8" strokeWidth={6} fill="none" />
      <Circle
        cx={centre}
        cy={centre}
        r={r}
        stroke={color}
        strokeWidth={6}
        strokeLinecap="round"
        strokeDasharray={[(circumference * v) / 100, circumference]}
        fill="none"
        rotation={-90}
        origin={`${centre}, ${centre}`}
      />
      <SvgText
        x={centre}
        y={centre + 4}
        textAnchor="middle"
        fontWeight="700"
        fontSize={12}
        fill={colors.navy}
      >
        {`${Math.round(v)}%`}
      </SvgText>
    </Svg>
  );
}
