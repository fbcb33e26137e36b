// The product's mark: a body and a fold in a 48 × 54 box.
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

/**
 * Both outlines use the coordinates of the 48 × 54 box, so whatever draws them needs the viewBox
 * "0 0 48 54"; another box would crop or shift them.
 */
export const MARK_BODY =
  'M24 1.5 L44.5 12.2 C46 13 46.5 14.2 46.5 15.8 V38.2 C46.5 39.8 45.8 41 44.4 41.8 L26.2 52.2 C24.8 53 23.2 53 21.8 52.2 L3.6 41.8 C2.2 41 1.5 39.8 1.5 38.2 V15.8 C1.5 14.2 2 13 3.5 12.2 Z';
/**
 * Lies inside the body's outline and must be drawn after it, since later SVG shapes paint over
 * earlier ones.
 */
export const MARK_FOLD = 'M13 17 L35 29.5 V43.5 L13 31 Z';

/**
 * Only the height is chosen; the width follows from the box, so 112 gives 112 × 48 / 54 ≈ 99.6.
 */
export function BrandMark({ height = 112 }: { height?: number }) {
  return (
    <Svg width={(height * 48) / 54} height={height} viewBox="0 0 48 54">
      <Defs>
        <LinearGradient id="markBody" x1="0" y1="0" x2="0.9" y2="1">
          <Stop offset="0" stopColor="#6fd3ff" />
          <Stop offset="0.45" stopColor="#1d8bff" />
          <Stop offset="1" stopColor="#5a55ff" />
        </LinearGradient>
        <LinearGradient id="markFold" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#0a4fd8" />
          <Stop offset="1" stopColor="#2d2fbf" />
        </LinearGradient>
      </Defs>
      <Path d={MARK_BODY} fill="url(#markBody)" />
      <Path d={MARK_FOLD} fill="url(#markFold)" opacity={0.92} />
    </Svg>
  );
}
