/*
 * Shows the current language on a button and lets the person change it in a modal dialog. The
 * accessor from useI18n supplies the locale, the translator and the setter, while local state
 * holds whether the dialog is open and which failure text it shows. Both ways to pick an option
 * run the same asynchronous choice, which closes the dialog only after the setter has resolved.
 * Texts pass through t at each render, so a change of language redraws the button, the options and
 * a held message alike.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogFocus } from '../platform/dialog-focus';
import { FeedbackLine, Heading, RadioGroup } from './kit';
import { spacePresses } from './kit/keys';
import { locales, useI18n, type Locale } from './i18n';

/**
 * The Record over Locale makes a new locale a type error until it has a label here. Labels reach t
 * through a variable, which the dictionary test's scan of literals does not pick up, so check the
 * English entry of a new label by hand.
 */
const OPTION_LABELS: Readonly<Record<Locale, string>> = { pl: 'PL · Polski', en: 'EN · English' };
const SAVE_FAILED = 'Nie udało się zapisać języka. Spróbuj ponownie.';

// The language button of the header and the sign-in view, with its dialog of languages.
export function NativeLanguagePicker() {
  const { locale, t, setLocale } = useI18n();
  const { ModalDialog } = dialogFocus;
  const [open, setOpen] = useState(false);
  // Kept as the Polish key so it follows the language; it stays until a later choice succeeds.
  const [message, setMessage] = useState('');
  const code = locale.toUpperCase();

  // Catches the setter's rejection itself, which is why the handlers below can drop its promise
  // with void.
  const choose = async (next: Locale) => {
    try {
      await setLocale(next);
    } catch {
      // Returning here leaves the dialog open, because the message line is drawn inside it.
      setMessage(SAVE_FAILED);
      return;
    }
    // The state outlives the closed dialog, so an old failure would show again at the next opening
    // if it were not cleared here.
    setMessage('');
    setOpen(false);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('Język')}: ${code}`}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{`${code} ⌄`}</Text>
      </Pressable>
      <ModalDialog
        visible={open}
        transparent
        animationType="fade"
        label={t('Język')}
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.shade}>
          <View style={styles.dialog}>
            <Heading level={2} style={styles.heading}>
              {t('Język')}
            </Heading>
            <RadioGroup label={t('Język')}>
              {locales.map((option) => {
                // Taken from the locale in force, not from the last press: an option is not marked
                // while its choice is still pending or after it has failed.
                const current = option === locale;
                return (
                  <Pressable
                    key={option}
                    accessibilityRole="radio"
                    accessibilityLabel={t(OPTION_LABELS[option])}
                    aria-checked={current}
                    onPress={() => void choose(option)}
                    {...spacePresses(() => void choose(option))}
                    style={styles.option}
                  >
                    <Text style={[styles.optionText, current && styles.current]}>
                      {t(OPTION_LABELS[option])}
                      {current ? (
                        // The tick shows the choice; the checked state already tells it, so it is not read.
                        <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
                          {' ✓'}
                        </Text>
                      ) : null}
                    </Text>
                  </Pressable>
                );
              })}
            </RadioGroup>
            <FeedbackLine text={message ? t(message) : ''} style={styles.message} />
            <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={styles.option}>
              <Text style={styles.optionText}>{t('Zamknij')}</Text>
            </Pressable>
          </View>
        </View>
      </ModalDialog>
    </>
  );
}

/**
 * The option and optionText styles also dress the close button, so a change to either alters both.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  buttonText: { fontSize: 14, fontWeight: '700' },
  shade: { flex: 1, backgroundColor: 'rgba(4,33,59,0.6)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#fff', borderRadius: 16, padding: 18, gap: 6 },
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 6 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  optionText: { fontSize: 16 },
  current: { fontWeight: '700' },
  message: { color: '#c0353a', fontSize: 14 },
});
