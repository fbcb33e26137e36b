import { View } from 'react-native';

import type { GradientService, LinearGradientProps } from '../gradient/types';

// A plain view that keeps the gradient's stops and direction as a prop, so tests can read them.
function FakeLinearGradient({ colors, start, end, style, children }: LinearGradientProps) {
  const gradientProps = { gradient: { colors, start, end } } as object;
  return (
    <View testID="linear-gradient" style={style} {...gradientProps}>
      {children}
    </View>
  );
}

export const gradient = {
  LinearGradientView: FakeLinearGradient,
} satisfies GradientService;
