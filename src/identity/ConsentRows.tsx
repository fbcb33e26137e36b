/*
 * Draws the parts shared by the consent screens: a list of switches with their texts, and a
 * message line with a confirm button. Neither component holds consent state. A switch reports its
 * key and new value through onChange, the parent updates the ticks, and the new ticks come back as
 * chosen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ownValue } from '../foundation/own-keys';
import { translate, useI18n } from '../presentation/i18n';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { colors, FeedbackLine, PrimaryButton, Switch, ui } from '../presentation/kit';
import type { ConsentItem, Ticks } from './consent';
import { LinkedText } from './LinkedText';
import { markupText } from './markup';

export interface ConsentRowsProps {
  readonly items: readonly ConsentItem[];
  readonly chosen: Ticks;
  /**
   * The parent must store the change and pass it back in chosen; otherwise the switch's value
   * stays as it was.
   */
  readonly onChange: (key: string, on: boolean) => void;
  /**
   * Both consent screens set this while saving, so the ticks on screen cannot drift from the ones
   * being sent.
   */
  readonly disabled?: boolean;
}

// One switch per consent; nothing is preset: a switch shows only what `chosen` says.
export function ConsentRows({ items, chosen, onChange, disabled = false }: ConsentRowsProps) {
  const { locale } = useI18n();
  return (
    <View style={styles.column}>
      {items.map((item) => (
        <View key={item.key} style={styles.row}>
          <Switch
            value={ownValue(chosen, item.key) === true}
            disabled={disabled}
            onValueChange={(on) => onChange(item.key, on)}
            aria-label={markupText(item.text)}
            trackColor={{ true: colors.blue, false: colors.border }}
          />
          <View style={styles.text}>
            <LinkedText value={item.text} />
            {item.required ? null : (
              <Text style={ui.small}>{pickText(locale, 'Dobrowolne', 'Optional')}</Text>
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

export interface ConsentConfirmProps {
  readonly message: string;
  readonly saving: boolean;
  /**
   * The only value that disables the button; saving changes just its label. A caller therefore has
   * to include "not saving" in ready, as both consent screens do, to block a second press.
   */
  readonly ready: boolean;
  readonly label: BilingualText;
  readonly onConfirm: () => void;
}

// The message line and the confirm button under a list of consent rows.
export function ConsentConfirm({ message, saving, ready, label, onConfirm }: ConsentConfirmProps) {
  const { locale } = useI18n();
  return (
    <>
      <FeedbackLine text={message ? translate(locale, message) : ''} style={styles.error} />
      <PrimaryButton
        icon="check"
        label={saving ? pickText(locale, 'Zapisywanie…', 'Saving…') : pickText(locale, label)}
        disabled={!ready}
        onPress={onConfirm}
      />
    </>
  );
}

const styles = StyleSheet.create({
  error: { ...ui.body, color: colors.red },
  column: { gap: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, minHeight: 44 },
  text: { flex: 1, gap: 4 },
});
