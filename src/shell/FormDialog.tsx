// The report and inspection protocol form, sliding in above the frame. Its fields live in the
// form's draft, which only this dialog draws, and its message line carries only its own outcomes.
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '../presentation/i18n';
import { domainOptionLabel } from '../presentation/translate';
import { colors, FeedbackLine } from '../presentation/kit';
import { ChoiceChips } from './ChoiceChips';
import { Button } from './controls';
import { DialogFrame } from './DialogFrame';
import { useDraft, type DraftStore, type FormFields, type FormTarget } from './use-dialogs';
import { reportCategories } from './use-forms';
import { view } from './view-styles';

/**
 * The parent owns the target, the draft and the saving state; the dialog turns them into fields
 * and passes the user's actions back. It keeps no state of its own, so what was typed lives as
 * long as the draft store does.
 */
export interface FormDialogProps {
  /**
   * Its key selects the variant: 'inspections' adds the before and after fields and changes the
   * title and the description label, while 'reports' adds the category chips.
   */
  target: FormTarget;
  draft: DraftStore;
  /**
   * Used here only to choose the wording of the save button. Whether a save is sent or queued is
   * decided behind onSave.
   */
  online: boolean;
  qa: boolean;
  /**
   * While true, the save button is disabled and shows its progress text, so a second press cannot
   * start another save. The fields stay editable meanwhile.
   */
  saving: boolean;
  // The form's own message line: a Polish text, translated when drawn.
  message: string;
  onClose: () => void;
  onSave: () => void;
  /**
   * True asks for the camera, false for the gallery. The picked photo is not returned here; the
   * preview appears once the draft holds one.
   */
  onPickPhoto: (camera: boolean) => void;
  onTakePosition: () => void;
}

export const FormDialog = memo(function FormDialog({
  target,
  draft,
  online,
  qa,
  saving,
  message,
  onClose,
  onSave,
  onPickPhoto,
  onTakePosition,
}: FormDialogProps) {
  const { t, locale } = useI18n();
  // Fields are read through this hook and written through draft.set, so the inputs are controlled
  // by the draft: a change becomes visible when the store hands back the new values.
  const form = useDraft(draft);
  const inspection = target.key === 'inspections';
  // Builds a change handler for one named field. field('title')('Pothole') calls draft.set({
  // title: 'Pothole' }), so only the changed key is passed and the other fields are not copied
  // from a possibly older render.
  const field = (name: keyof FormFields) => (value: string) => draft.set({ [name]: value });
  // Saving takes precedence over the connection state: with saving true the progress text shows
  // both online and offline. The value is still a Polish key here and is translated where the
  // button draws it.
  const saveLabel = saving ? 'Zapisuję…' : online ? 'Zapisz sprawę' : 'Zapisz w kolejce offline';
  return (
    <DialogFrame
      title={t(inspection ? 'Protokół inspekcji' : 'Zgłoś problem')}
      closeLabel={t('Zamknij formularz')}
      onClose={onClose}
      testID="form-dialog"
    >
      <Text style={view.muted}>
        {qa ? t('Sprawa testowa. ') : ''}
        {t('Zgłoszenie operacyjne nie zastępuje pisma urzędowego ani numeru 112.')}
      </Text>
      <Labelled label={t('Temat')}>
        <TextInput
          aria-label={t('Temat')}
          value={form.title}
          onChangeText={field('title')}
          maxLength={200}
          style={view.input}
        />
      </Labelled>
      <Button outline onPress={onTakePosition}>
        {t('Wskaż lokalizację tej sprawy')}
      </Button>
      <Labelled label={t('Adres / sektor')}>
        <TextInput
          aria-label={t('Adres')}
          value={form.address}
          onChangeText={field('address')}
          maxLength={200}
          style={view.input}
        />
      </Labelled>
      {target.key === 'reports' ? (
        <Labelled label={t('Kategoria')}>
          <ChoiceChips
            choices={reportCategories.map((category) => ({
              key: category,
              label: domainOptionLabel(locale, category),
              chosen: form.category === category,
              // A chip hands over no text, so the category is bound here and sent through the same
              // handler as typed input.
              onPress: () => field('category')(category),
            }))}
          />
        </Labelled>
      ) : null}
      {inspection ? (
        <>
          <Multiline label={t('Stan przed')} value={form.before} onChange={field('before')} limit={2000} />
          <Multiline label={t('Stan po')} value={form.after} onChange={field('after')} limit={2000} />
        </>
      ) : null}
      <Multiline
        label={t(inspection ? 'Wyniki kontroli' : 'Opis problemu')}
        accessibilityLabel={t('Opis')}
        value={form.description}
        onChange={field('description')}
        limit={3000}
      />
      <Labelled label={t('Zdjęcie (przy aktywnym połączeniu)')}>
        <View style={view.buttons}>
          <Button outline onPress={() => onPickPhoto(true)}>
            {t('Aparat')}
          </Button>
          <Button outline onPress={() => onPickPhoto(false)}>
            {t('Galeria')}
          </Button>
        </View>
        {form.photo ? (
          <Image
            source={{ uri: form.photo.uri }}
            style={styles.preview}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </Labelled>
      <FeedbackLine text={message ? t(message) : ''} style={view.error} />
      <Button disabled={saving} onPress={onSave}>
        {t(saveLabel)}
      </Button>
    </DialogFrame>
  );
});

/**
 * Stacks a visible label above its control. The label is plain text and is not linked to the
 * control, so each input inside has to carry its own aria-label; label must already be translated.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={view.label}>{label}</Text>
      {children}
    </View>
  );
}

interface MultilineProps {
  label: string;
  /**
   * Overrides the spoken name when the visible label varies. The description field is drawn as
   * 'Wyniki kontroli' or 'Opis problemu' but is named 'Opis' in both cases; when omitted, the
   * visible label is used.
   */
  accessibilityLabel?: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Passed as maxLength, so the input stops accepting text at this many characters: 2000 for the
   * before and after states, 3000 for the description.
   */
  limit: number;
}

/**
 * Controlled like the single-line inputs: it keeps no text itself, so value has to follow onChange
 * or typing would be reverted.
 */
function Multiline({ label, accessibilityLabel, value, onChange, limit }: MultilineProps) {
  return (
    <Labelled label={label}>
      <TextInput
        aria-label={accessibilityLabel ?? label}
        value={value}
        onChangeText={onChange}
        maxLength={limit}
        multiline
        style={[view.input, view.multiline]}
      />
    </Labelled>
  );
}

/**
 * The preview needs a fixed height because an image loaded from a uri has no size of its own in
 * the layout. The soft background fills that space until the picture is drawn.
 */
const styles = StyleSheet.create({
  group: { gap: 6 },
  preview: { width: '100%', height: 180, borderRadius: 12, backgroundColor: colors.soft },
});
