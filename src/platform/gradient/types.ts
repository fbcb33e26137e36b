import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A point as fractions of the view's width and height (0 to 1).
export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

export interface LinearGradientProps {
  readonly colors: readonly [string, string, ...string[]];
  readonly start: GradientPoint;
  readonly end: GradientPoint;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export interface GradientService {
  LinearGradientView: ComponentType<LinearGradientProps>;
}
