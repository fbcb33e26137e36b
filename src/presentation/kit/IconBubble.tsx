/*
 * Centres an icon in a rounded square; one size sets the corners and the icon too, so the default
 * 44 gives a radius of 44 / 3.2 = 13.75 and an icon of 22.88, rounded to 23.
 */
import { View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';
import type { IconName } from './icons';

export interface IconBubbleProps {
  readonly name: IconName | (string & {});
  readonly color?: string;
  readonly bg?: string;
  readonly size?: number;
}

export function IconBubble({ name, color = colors.blue, bg = colors.soft, size = 44 }: IconBubbleProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 3.2,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={name} size={Math.round(size * 0.52)} color={color} />
    </View>
  );
}
