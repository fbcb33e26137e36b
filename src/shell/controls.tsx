// The shell's own button and status pill.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, tone } from '../presentation/kit';

export interface ButtonProps {
  children: ReactNode;
  /**
   * May return anything, a promise included, so async handlers can be passed directly.
   */
  onPress?: () => unknown;
  outline?: boolean;
  disabled?: boolean;
}

/**
 * With no handler the button still draws and can be pressed, but does nothing. Styles apply from
 * left to right, so the outline's background replaces the blue one, and the disabled opacity is
 * laid over either variant.
 */
export function Button({ children, onPress, outline = false, disabled = false }: ButtonProps) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      // What the press starts goes on by itself: nothing of it is handed back to the event.
      onPress={() => {
        // The void drops the result without catching anything, so a handler that can reject has to
        // deal with its own failure.
        void onPress?.();
      }}
      style={[styles.button, outline && styles.outline, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, outline && styles.outlineText]}>{children}</Text>
    </Pressable>
  );
}

// The label is already translated by the caller (its status label, else the status itself).
export function Badge({ status, label }: { status?: string | null; label: string }) {
  // Colours follow the raw status, never the translated label, so a change of language leaves them
  // alone.
  const colours = tone(status);
  return (
    <View style={[styles.badge, { backgroundColor: colours.bg }]}>
      <View style={[styles.dot, { backgroundColor: colours.dot }]} />
      <Text numberOfLines={1} style={[styles.badgeText, { color: colours.fg }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The dot's radius is half its 7-point side, which makes it a circle; the badge's 999 exceeds any
 * likely height and gives fully round ends.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue,
  },
  outline: { backgroundColor: colors.paper, borderWidth: 1, borderColor: '#cfe0f5' },
  disabled: { opacity: 0.5 },
  buttonText: { fontFamily: 'InterSemiBold', fontSize: 12, color: colors.paper, textAlign: 'center' },
  outlineText: { color: colors.blue },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 4,
    paddingHorizontal: 9,
    borderRadius: 999,
    maxWidth: '100%',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  badgeText: { fontFamily: 'InterSemiBold', fontSize: 11, flexShrink: 1 },
});
