import { Text, View } from 'react-native';

import { ui } from './styles';
import { tone } from './tone';

export interface ChipProps {
  readonly status?: string | null;
  readonly label: string;
}

// A status pill; the label is shown as given, so callers translate it first.
export function Chip({ status, label }: ChipProps) {
  const colours = tone(status);
  return (
    <View style={[ui.chip, { backgroundColor: colours.bg }]}>
      <View style={[ui.chipDot, { backgroundColor: colours.dot }]} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[ui.chipText, { color: colours.fg }]}>
        {label}
      </Text>
    </View>
  );
}
