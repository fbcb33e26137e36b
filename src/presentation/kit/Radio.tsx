import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { arrowKeys, spacePresses } from './keys';

export interface RadioProps {
  readonly label: string;
  readonly checked: boolean;
  readonly onPress: () => void;
  readonly accessibilityLabel?: string;
  readonly disabled?: boolean;
  // Draws the choice as "● " or "○ " followed by its label.
  readonly marker?: boolean;
  // A row across its group (a survey's answers) rather than a chip beside the others.
  readonly row?: boolean;
}

// One choice of several: checked by a press, by Space in the browser, and by the arrow keys of its
// group. Pressing the checked one leaves it checked.
export function Radio({
  label,
  checked,
  onPress,
  accessibilityLabel,
  disabled = false,
  marker,
  row = false,
}: RadioProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={onPress}
      {...spacePresses(onPress, disabled)}
      style={[styles.radio, row && styles.row, checked && styles.checked, disabled && styles.dimmed]}
    >
      <Text style={[styles.text, checked && styles.textChecked]}>
        {marker ? `${checked ? '● ' : '○ '}${label}` : label}
      </Text>
    </Pressable>
  );
}

export interface RadioGroupProps {
  // What is chosen, said before the choices (a question, "Format").
  readonly label: string;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

// The radios of one choice, named by what is chosen.
export function RadioGroup({ label, children, style }: RadioGroupProps) {
  return (
    <View role="radiogroup" aria-label={label} {...arrowKeys('radio')} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  radio: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  row: { paddingVertical: 10 },
  checked: { borderColor: colors.blue, backgroundColor: colors.soft },
  text: { fontFamily: 'Inter', fontSize: 14, color: colors.ink },
  textChecked: { fontFamily: 'InterSemiBold', color: colors.blue },
  dimmed: { opacity: 0.6 },
});
