/*
 * Draws its children in a View with the kit's card look; the caller's style comes later and wins.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ui } from './styles';

export interface CardProps {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

export function Card({ children, style }: CardProps) {
  return <View style={[ui.card, style]}>{children}</View>;
}
