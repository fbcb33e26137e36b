/*
 * Draws a switch that keeps no state: the value prop decides the checked state, the track colour
 * and the thumb's place, and a press or Space only asks the owner for the opposite value. Until
 * the owner passes that value back, the drawing stays as it was.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View, type SwitchProps } from 'react-native';

import { colors } from './colors';
import { spacePresses } from './keys';

// react-native-web's switch is touched only where it is drawn (40 × 20). This one draws the same
// kind of switch inside a touch area of 48 × 44 and tells the browser its checked state.
export const Switch = function Switch({
  value = false,
  onValueChange,
  disabled = false,
  trackColor,
  thumbColor,
  style,
  testID,
  ...rest
}: SwitchProps) {
  const label = rest['aria-label'] ?? rest.accessibilityLabel;
  // The caller's colour for the current state comes first; a missing one falls back to blue when
  // on, muted when off.
  const track = (value ? trackColor?.true : trackColor?.false) ?? (value ? colors.blue : colors.muted);
  const toggle = () => void onValueChange?.(!value);
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={toggle}
      {...spacePresses(toggle, disabled)}
      style={[styles.target, style]}
    >
      <View style={[styles.track, { backgroundColor: track }, disabled && styles.dimmed]}>
        <View style={[styles.thumb, value && styles.on, { backgroundColor: thumbColor ?? colors.paper }]} />
      </View>
    </Pressable>
  );
} satisfies ComponentType<SwitchProps>;

/**
 * The thumb's travel fills the track: 40 - 2 × 2 of padding - 18 of thumb = 18, so changing one of
 * these means changing translateX.
 */
const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9 },
  on: { transform: [{ translateX: 18 }] },
  dimmed: { opacity: 0.5 },
});
