import { Pressable, Text, View } from 'react-native';

import { ui } from './styles';

export interface SectionHeaderProps {
  readonly title: string;
  readonly action?: string;
  readonly onAction?: () => void;
}

// At least 10 beyond the text on every side; above and below a little more, so that the 18-high
// text line gives a touch target of 44.
const ACTION_SLOP = { top: 13, bottom: 13, left: 10, right: 10 };

export function SectionHeader({ title, action, onAction }: SectionHeaderProps) {
  return (
    <View style={ui.sectionRow}>
      <Text role="heading" style={ui.section}>
        {title}
      </Text>
      {action && onAction ? (
        <Pressable role="button" hitSlop={ACTION_SLOP} onPress={() => onAction()}>
          <Text style={ui.sectionAction}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
