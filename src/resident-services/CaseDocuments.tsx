// The documents card of a case: the form's requirements, the attached files with their download
// and, in a draft, their removal, the attachment of a new one, the receipt and the formal channel.
import { Text, View } from 'react-native';

import { uuidSegment } from '../foundation/path-segment';
import { config } from '../platform/config';
import { pickText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import { Card, PrimaryButton, ui } from '../presentation/kit';
import { caseStyles, WORDS, type CaseChanges } from './case-changes';
import { documentFileName, officialLink } from './case-model';
import { styles as controls } from './controls';
import { localized } from './reference';
import type { Screen } from './ResidentServicesMobile';
import { cleanFileName, uploadDocument } from './upload';

/**
 * Removal and attachment take the same path: perform runs the press, action sends the change, open
 * loads the case again, and the notice comes last. Downloads go through the helper in `changes`
 * and alter nothing in the case.
 */
export function CaseDocuments({ screen, changes }: { screen: Screen; changes: CaseChanges }) {
  const { locale } = useI18n();
  const p = (pl: string, en: string) => pickText(locale, pl, en);
  const { user, openCase: record, action, open } = screen;
  // perform is taken from `changes`, which the detail builds around its own wrapper, and not from
  // the screen. Calling screen.perform here would skip the clearing of the word about a used
  // draft.
  const { perform, canSend, casePath, download } = changes;
  const resident = user.role === 'resident';
  // Governs removal only. Attaching has a wider condition below: a resident may also add a file
  // while the office waits for information, but can no longer take one away.
  const editableDraft = resident && record.status === 'draft';
  const official = record.form.channel === 'official';

  // officialLink runs inside the try, so an address it refuses by throwing becomes an error on the
  // screen instead of escaping from the press handler. The link is opened only with the value it
  // returns.
  const openOfficial = (address: string) => {
    try {
      screen.onOpenLink(officialLink(address));
    } catch (failure) {
      // A thrown value need not be an Error, so anything else is turned into text.
      screen.setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  // File keys join the id with the index, so they stay distinct even if an id came twice. Download
  // paths are handed over as functions and are built when download calls them, not during drawing.
  return (
    <Card>
      <Text style={ui.title}>{p('Dokumenty', 'Documents')}</Text>
      <Text style={ui.small}>
        {p(
          'PDF, JPG lub PNG. Do 2 MB na plik, razem 10 MB.',
          'PDF, JPG or PNG. Up to 2 MB each, 10 MB in total.',
        )}
      </Text>
      {record.form.requirements.map((requirement, index) => (
        <Text key={index} style={ui.body}>
          {localized(requirement, locale)}
        </Text>
      ))}
      {record.files.map((file, index) => (
        <View key={`${file.id}:${index}`} style={caseStyles.group}>
          <Text style={ui.body}>{cleanFileName(file.filename, file.mime)}</Text>
          <PrimaryButton
            light
            label={p('Pobierz i zapisz', 'Download and save')}
            icon="doc"
            disabled={!canSend}
            onPress={() =>
              download(() => `${casePath()}/files/${uuidSegment(file.id)}`, documentFileName(file))
            }
          />
          {editableDraft ? (
            <PrimaryButton
              light
              label={p('Usuń ze szkicu', 'Remove from draft')}
              icon="doc"
              disabled={!canSend}
              onPress={() =>
                perform(async (view) => {
                  // Sends the version this card was drawn from. The case is opened again
                  // afterwards, so that the next change starts from the record as it then stands.
                  // If the action fails by throwing, neither the reopening nor the notice is
                  // reached.
                  await action(`${casePath()}/files/${uuidSegment(file.id)}/remove`, {
                    expectedVersion: record.version,
                  });
                  // The notice depends on the result of open, so a reopening that did not succeed
                  // does not announce the removal over an old list of files.
                  if (await open(record.id, [], view)) screen.setNotice(WORDS.removed);
                })
              }
            />
          ) : null}
        </View>
      ))}
      {resident && (record.status === 'draft' || record.status === 'needs_info') ? (
        <PrimaryButton
          label={p('Dołącz dokument', 'Attach a document')}
          icon="doc"
          disabled={!canSend}
          onPress={() =>
            perform(async (view) => {
              // uploadDocument calls back with the body when it has something to send, and the
              // case version is added here. The path is built at that moment too.
              const sent = await uploadDocument((body) =>
                action(`${casePath()}/files`, { expectedVersion: record.version, ...body }),
              );
              // Without a result from the upload there is nothing new to load, so the case is not
              // opened again and no notice is shown.
              if (sent && (await open(record.id, [], view))) screen.setNotice(WORDS.attached);
            })
          }
        />
      ) : null}
      {record.receipt ? (
        <View style={caseStyles.group}>
          <Text selectable style={ui.body}>
            {record.receipt.reference}
          </Text>
          <Text selectable style={controls.mono}>
            {record.receipt.sha256}
          </Text>
          <PrimaryButton
            light
            label={p('Potwierdzenie PDF', 'Receipt PDF')}
            icon="doc"
            disabled={!canSend}
            onPress={() => download(() => `${casePath()}/receipt`, `Holmvia-${record.id}.pdf`)}
          />
        </View>
      ) : null}
      {official && screen.catalogue?.official ? (
        <View style={caseStyles.group}>
          <PrimaryButton
            light
            label={`${p('Podpisz dokument na', 'Sign a document on')} ${config.appConfig().egovPortalName}`}
            icon="shield"
            disabled={!canSend}
            onPress={() => openOfficial(screen.catalogue?.official?.sign ?? '')}
          />
          <PrimaryButton
            light
            label={p('Informacje o e-Doręczeniach', 'Electronic delivery information')}
            icon="doc"
            disabled={!canSend}
            onPress={() => openOfficial(screen.catalogue?.official?.delivery ?? '')}
          />
        </View>
      ) : null}
    </Card>
  );
}
