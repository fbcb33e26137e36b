// The small controls of the municipal services screen: labelled inputs and tabs.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, FeedbackLine, selectedButton, ui, useRevealOnChange } from '../presentation/kit';

// What was put into a field by a press elsewhere (a draft of the assistant): its word above the
// field, and the field brought into view each time (`times` counts the presses).
export interface FieldWord {
  /**
   * The notice shown above the label; a field without a word hands the feedback line '' instead.
   */
  readonly text: string;
  /**
   * Has to grow with each press, even when the text is the same, because the reveal key is built
   * from this number alone.
   */
  readonly times: number;
}

/**
 * A controlled input: it keeps no text of its own, so the caller must store what onChange gives
 * and pass it back as value. When editable is false the input is locked through both editable and
 * readOnly, and the muted style comes last in the list so that it wins over the normal colours.
 */
export function LabelledInput({
  label,
  value,
  onChange,
  maxLength,
  editable,
  multiline = false,
  word = null,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  maxLength: number;
  editable: boolean;
  multiline?: boolean;
  word?: FieldWord | null;
}) {
  const field = useRef<View | null>(null);
  // The key is the press count and not the text: putting the same draft in twice gives '1' and
  // then '2', a change, where the text would have stayed equal. Without a word the key is ''.
  useRevealOnChange(field, word ? `${word.times}` : '');
  return (
    <View ref={field} style={styles.field}>
      {/* The field itself is what comes into view; its word only speaks. */}
      <FeedbackLine text={word?.text ?? ''} bringIntoView={false} style={styles.notice} />
      <Text style={styles.label}>{label}</Text>
      <TextInput
        aria-label={label}
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        editable={editable}
        readOnly={!editable}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.input, multiline && styles.multiline, !editable && styles.readOnly]}
      />
    </View>
  );
}

/**
 * The caller owns the selection; a press only reports through onPress. A tab both selected and
 * disabled keeps its blue fill and is dimmed to 0.6.
 */
export function TabButton({
  label,
  selected,
  onPress,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="button"
      {...selectedButton(selected)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected, disabled && styles.dimmed]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Order matters where styles meet: input spreads the kit's field first so its own minHeight wins,
 * and multiline, laid over input, raises 44 to 100. The selected tab recolours its border instead
 * of removing it, so its size stays the same.
 */
export const styles = StyleSheet.create({
  field: { gap: 6 },
  label: ui.fieldLabel,
  input: { ...ui.field, minHeight: 44 },
  multiline: { minHeight: 100 },
  readOnly: { backgroundColor: colors.bg, color: colors.muted },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tab: {
    minHeight: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  tabSelected: { backgroundColor: colors.blue, borderColor: colors.blue },
  tabText: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.navy },
  tabTextSelected: { color: colors.paper },
  dimmed: { opacity: 0.6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  switchText: { flex: 1 },
  error: { fontFamily: 'InterSemiBold', fontSize: 14, color: colors.red, lineHeight: 20 },
  notice: { fontFamily: 'InterSemiBold', fontSize: 14, color: colors.teal, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, gap: 4 },
  mono: { fontFamily: 'Inter', fontSize: 11, color: colors.muted },
});
