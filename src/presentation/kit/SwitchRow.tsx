import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Switch } from './Switch';
import { ui } from './styles';

export interface SwitchRowProps {
  readonly text: ReactNode;
  // The switch's name; without it, the text (when it is a plain text).
  readonly label?: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly disabled?: boolean;
}

// A line of text with its switch at the end of the row.
export function SwitchRow({ text, label, value, onChange, disabled = false }: SwitchRowProps) {
  const name = label ?? (typeof text === 'string' ? text : undefined);
  return (
    <View style={styles.row}>
      <Text style={[ui.body, styles.text]}>{text}</Text>
      <Switch
        aria-label={name}
        accessibilityLabel={name}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  text: { flex: 1 },
});
