/*
 * Lays its children on a gradient running from the top left corner to the bottom right, with the
 * caller's style over the kit's panel style.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { gradient } from '../../platform/gradient';
import { ui } from './styles';

export interface GradientPanelProps {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * At least two colours, by type: a literal list of one does not compile.
   */
  readonly colors?: readonly [string, string, ...string[]];
}

const NIGHT: readonly [string, string] = ['#0d3268', '#071d3d'];
const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

export function GradientPanel({ children, style, colors = NIGHT }: GradientPanelProps) {
  const { LinearGradientView } = gradient;
  return (
    <LinearGradientView colors={colors} start={TOP_LEFT} end={BOTTOM_RIGHT} style={[ui.panel, style]}>
      {children}
    </LinearGradientView>
  );
}
