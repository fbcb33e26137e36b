// expo-linear-gradient draws natively on Android and with a CSS gradient under react-native-web,
// so one binding serves both runtimes.
import { LinearGradient } from 'expo-linear-gradient';

import type { GradientService, LinearGradientProps } from './types';

function ExpoLinearGradientView({ colors, start, end, style, children }: LinearGradientProps) {
  return (
    <LinearGradient colors={colors} start={start} end={end} style={style}>
      {children}
    </LinearGradient>
  );
}

export const gradient = {
  LinearGradientView: ExpoLinearGradientView,
} satisfies GradientService;
