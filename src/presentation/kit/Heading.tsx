import { useRef, type ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { dialogFocus } from '../../platform/dialog-focus';

export interface HeadingProps {
  // 1: the view's title (one per view); 2: its sections and dialog titles; 3: parts of a section.
  readonly level: 1 | 2 | 3;
  readonly children: ReactNode;
  readonly style?: StyleProp<TextStyle>;
  // The heading of a panel drawn in place of what was pressed (a case, a campaign): it takes the
  // focus when it comes, and gives it back to the control that opened it when it goes.
  readonly panel?: boolean;
  readonly id?: string;
  readonly testID?: string;
}

// A heading at its level. react-native-web draws it as h1 to h3 from aria-level, which the phone's
// types do not know; TalkBack reads the header role alone.
export function Heading({ level, children, style, panel = false, id, testID }: HeadingProps) {
  const ref = useRef<Text>(null);
  dialogFocus.landing.usePlace(ref, level === 1 ? 'view' : panel ? 'panel' : null);
  return (
    <Text
      ref={ref}
      role="heading"
      {...({ 'aria-level': level } as TextProps)}
      id={id}
      testID={testID}
      style={style}
    >
      {children}
    </Text>
  );
}
