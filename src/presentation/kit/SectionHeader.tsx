import { Pressable, Text, View } from 'react-native';

import { Heading } from './Heading';
import { ui } from './styles';

export interface SectionHeaderProps {
  readonly title: string;
  readonly action?: string;
  readonly onAction?: () => void;
}

// The touch area reaches at least 10 beyond the text on every side, more above and below so that
// the 18-high text line gives a button's target of 48; a short text still gets 44 across. Padding, not hitSlop: the web build ignores
// hitSlop. The negative margins keep the row laid out as if only the text were there.
const ACTION_REACH = {
  minWidth: 44,
  alignItems: 'center',
  paddingVertical: 15,
  paddingHorizontal: 10,
  marginVertical: -15,
  marginHorizontal: -10,
} as const;

export function SectionHeader({ title, action, onAction }: SectionHeaderProps) {
  return (
    <View style={ui.sectionRow}>
      <Heading level={2} style={ui.section}>
        {title}
      </Heading>
      {action && onAction ? (
        // Named with its section, so that the "All" of one section is told from another's.
        <Pressable
          role="button"
          aria-label={`${action}: ${title}`}
          style={ACTION_REACH}
          onPress={() => onAction()}
        >
          <Text style={ui.sectionAction}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
