// The report and inspection protocol form, sliding in above the frame.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { domainOptionLabel } from '../presentation/translate';
import { colors, FeedbackLine } from '../presentation/kit';
import type { ShellContext } from './context';
import { ChoiceChips } from './ChoiceChips';
import { Button } from './controls';
import { DialogFrame } from './DialogFrame';
import { reportCategories } from './use-forms';
import type { FormFields } from './use-shell-state';
import { view } from './view-styles';

export function FormDialog({ c }: { c: ShellContext }) {
  const { t, locale } = c.i18n;
  const { s, forms } = c;
  const target = s.formTarget;
  if (!target) return null;
  const inspection = target.key === 'inspections';
  const close = () => s.setFormTarget(null);
  const field = (name: keyof FormFields) => (value: string) =>
    s.setForm((form) => ({ ...form, [name]: value }));
  const saveLabel = forms.saving ? 'Zapisuję…' : s.online ? 'Zapisz sprawę' : 'Zapisz w kolejce offline';
  return (
    <DialogFrame
      title={t(inspection ? 'Protokół inspekcji' : 'Zgłoś problem')}
      closeLabel={t('Zamknij formularz')}
      onClose={close}
      testID="form-dialog"
    >
      <Text style={view.muted}>
        {s.activeRuntimeId === 'qa' ? t('Sprawa testowa. ') : ''}
        {t('Zgłoszenie operacyjne nie zastępuje pisma urzędowego ani numeru 112.')}
      </Text>
      <Labelled label={t('Temat')}>
        <TextInput
          aria-label={t('Temat')}
          value={s.form.title}
          onChangeText={field('title')}
          maxLength={200}
          style={view.input}
        />
      </Labelled>
      <Button outline onPress={() => void forms.takePosition()}>
        {t('Wskaż lokalizację tej sprawy')}
      </Button>
      <Labelled label={t('Adres / sektor')}>
        <TextInput
          aria-label={t('Adres')}
          value={s.form.address}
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
              chosen: s.form.category === category,
              onPress: () => field('category')(category),
            }))}
          />
        </Labelled>
      ) : null}
      {inspection ? (
        <>
          <Multiline label={t('Stan przed')} value={s.form.before} onChange={field('before')} limit={2000} />
          <Multiline label={t('Stan po')} value={s.form.after} onChange={field('after')} limit={2000} />
        </>
      ) : null}
      <Multiline
        label={t(inspection ? 'Wyniki kontroli' : 'Opis problemu')}
        accessibilityLabel={t('Opis')}
        value={s.form.description}
        onChange={field('description')}
        limit={3000}
      />
      <Labelled label={t('Zdjęcie (przy aktywnym połączeniu)')}>
        <View style={view.buttons}>
          <Button outline onPress={() => void forms.pickPhoto(true)}>
            {t('Aparat')}
          </Button>
          <Button outline onPress={() => void forms.pickPhoto(false)}>
            {t('Galeria')}
          </Button>
        </View>
        {s.photo ? (
          <Image
            source={{ uri: s.photo.uri }}
            style={styles.preview}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </Labelled>
      <FeedbackLine text={s.statusMessage ? t(s.statusMessage) : ''} style={view.error} />
      <Button disabled={forms.saving} onPress={() => void forms.saveForm()}>
        {t(saveLabel)}
      </Button>
    </DialogFrame>
  );
}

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
  accessibilityLabel?: string;
  value: string;
  onChange: (value: string) => void;
  limit: number;
}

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

const styles = StyleSheet.create({
  group: { gap: 6 },
  preview: { width: '100%', height: 180, borderRadius: 12, backgroundColor: colors.soft },
});
