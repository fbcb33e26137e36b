import Svg, { Path } from 'react-native-svg';

import { colors } from './colors';
import { isIconName, paths, type IconName } from './icons';

export interface IconProps {
  // Any other text draws the tasks clipboard, so a name from server data never breaks a screen.
  readonly name: IconName | (string & {});
  readonly size?: number;
  readonly color?: string;
  readonly width?: number;
}

export function Icon({ name, size = 24, color = colors.blue, width = 1.8 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={isIconName(name) ? paths[name] : paths.tasks}
        stroke={color}
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
