// The detail of one case in the municipal services screen: the form, documents and receipt, the
// drafting assistant, submission, correspondence, office handling, internal notes and withdrawal.
// Every press that reaches the server runs through the screen's `perform` and `action`.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../foundation/format';
import { uuidSegment } from '../foundation/path-segment';
import { downloadPrivateFile, savePrivateFile } from '../foundation/private-documents';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import { Card, colors, Icon, PrimaryButton, Switch, SwitchRow, ui } from '../presentation/kit';
import { config } from '../platform/config';
import {
  answerOf,
  documentFileName,
  isOpenCase,
  longEnough,
  officialLink,
  reviewAnswers,
  sameJson,
  targetStates,
  withAnswer,
  type Applicant,
} from './case-model';
import { DraftAssistantMobile } from './DraftAssistantMobile';
import { LabelledInput, styles as controls, TabButton } from './controls';
import { caseReplyTemplates, casePriorities, caseStateCopy, labelOf, localized } from './reference';
import { markOf } from './detail-state';
import type { Screen } from './ResidentServicesMobile';
import { uploadDocument } from './upload';

export const DRAFT_TEXT_LIMIT = 4000;

// The words of the changes, on the screen's notice line once the case has been read again.
const WORDS = {
  draftSaved: { pl: 'Szkic zapisano.', en: 'Draft saved.' },
  attached: { pl: 'Dokument dołączono.', en: 'Document attached.' },
  removed: { pl: 'Dokument usunięto ze szkicu.', en: 'Document removed from the draft.' },
  submitted: { pl: 'Sprawę przekazano do urzędu.', en: 'The request has been sent to the office.' },
  withdrawn: { pl: 'Sprawę wycofano.', en: 'The request has been withdrawn.' },
  messageSent: { pl: 'Wiadomość wysłano.', en: 'Message sent.' },
  assigned: { pl: 'Sprawę przypisano do Ciebie.', en: 'The case has been assigned to you.' },
  planSaved: { pl: 'Plan obsługi zapisano.', en: 'Handling plan saved.' },
  noteAdded: { pl: 'Notatkę dodano.', en: 'Note added.' },
} satisfies Record<string, BilingualText>;

const stateChanged = (state: string): BilingualText => ({
  pl: `Zmieniono stan sprawy: ${labelOf(caseStateCopy, state, 'pl')}.`,
  en: `Case status changed: ${labelOf(caseStateCopy, state, 'en')}.`,
});

const APPLICANT_FIELDS: readonly (readonly [keyof Applicant, string, string, number])[] = [
  ['name', 'Imię i nazwisko', 'Full name', 200],
  ['email', 'E-mail', 'Email', 200],
  ['phone', 'Telefon (opcjonalnie)', 'Phone (optional)', 25],
  ['address', 'Adres do sprawy', 'Address for this case', 300],
];

export function CaseDetail({ screen }: { screen: Screen }) {
  const { locale } = useI18n();
  const p = (pl: string, en: string) => pickText(locale, pl, en);
  const { user, online, busy, openCase: record, detail, setDetail, action, open } = screen;
  // The field that a draft of the assistant went into, with its word until it is edited or the
  // person presses anything else.
  const [used, setUsed] = useState<{ key: string; times: number } | null>(null);
  const perform: Screen['perform'] = (step, reload) => {
    setUsed(null);
    return screen.perform(step, reload);
  };
  const resident = user.role === 'resident';
  const editableDraft = resident && record.status === 'draft';
  const openState = isOpenCase(record.status);
  const official = record.form.channel === 'official';
  const canSend = online && !busy;
  const fields = record.form.fields;
  const formChanged =
    editableDraft &&
    record.currentService !== null &&
    record.serviceVersion !== record.currentService.version;

  const casePath = () => `/resident-services/cases/${uuidSegment(record.id)}`;
  const version = record.version;

  // Every change ends in its word on the notice line, once the case has been read again.
  const change = (
    path: string,
    body: Record<string, unknown>,
    consumed: Parameters<Screen['open']>[1],
    word: BilingualText,
    method?: string,
  ) =>
    perform(async (view) => {
      await action(path, { expectedVersion: version, ...body }, method);
      if (await open(record.id, consumed, view)) screen.setNotice(word);
    });

  const download = (path: () => string, name: string) =>
    perform(async () => {
      const document = await downloadPrivateFile(path(), name, user.id);
      await savePrivateFile(document.uri, user.id);
      screen.setNotice({ pl: 'Dokument zapisano.', en: 'Document saved.' });
    });

  const openOfficial = (address: string) => {
    try {
      screen.onOpenLink(officialLink(address));
    } catch (failure) {
      screen.setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  const onUse = (text: string) => {
    if (text.length > DRAFT_TEXT_LIMIT) {
      screen.setError('Propozycja jest zbyt długa. Skróć tekst przed użyciem.');
      return;
    }
    if (editableDraft) {
      const field = fields.find((f) => f.type === 'long_text');
      if (!field)
        screen.setNotice({
          pl: 'Brak pola opisu w tym formularzu.',
          en: 'This form has no description field.',
        });
      else {
        setDetail({ answers: withAnswer(detail.answers, field.key, text) });
        setUsed((held) => ({ key: `answers.${field.key}`, times: (held?.times ?? 0) + 1 }));
      }
      return;
    }
    setDetail({ message: text });
    setUsed((held) => ({ key: 'message', times: (held?.times ?? 0) + 1 }));
  };

  // The word of a draft put into the field of this key, named by its label.
  const usedWord = (key: string, label: string, sending: boolean) =>
    used?.key === key
      ? {
          times: used.times,
          text: sending
            ? p(
                `Wstawiono propozycję w polu „${label}”. Sprawdź tekst przed wysłaniem.`,
                `The draft has been put into “${label}”. Check the text before sending it.`,
              )
            : p(
                `Wstawiono propozycję w polu „${label}”. Sprawdź tekst przed zapisaniem.`,
                `The draft has been put into “${label}”. Check the text before saving it.`,
              ),
        }
      : null;
  const edited = (key: string) => {
    if (used?.key === key) setUsed(null);
  };

  const review = () => {
    if (!record.currentService) return;
    setDetail({
      answers: reviewAnswers(record.currentService.form.fields, detail.answers),
      reviewed: true,
    });
  };

  const saved = screen.savedCase;
  // The mark beside a field whose saved value changed while the person's edit was kept.
  const changedMark = (mark: string, value: string) =>
    detail.changed.includes(mark) ? (
      <Text style={styles.changed}>
        {`${p('Zapisana wartość zmieniła się w międzyczasie', 'The saved value changed in the meantime')}: ${value || '—'}`}
      </Text>
    ) : null;
  const answerText = (answer: string | boolean | undefined) =>
    answer === true ? p('Tak', 'Yes') : answer === false ? p('Nie', 'No') : answer ? answer : '—';

  const canSubmit =
    detail.detailsConfirmed &&
    (!official || detail.formalAcknowledged) &&
    sameJson(detail.applicant, screen.savedCase.applicant) &&
    sameJson(detail.answers, screen.savedCase.answers) &&
    canSend;

  const correspondence = openState && (resident || record.canEdit);
  const handling = record.canEdit && openState;
  const templates = caseReplyTemplates.filter((t) => t.role === (resident ? 'resident' : 'office'));

  return (
    <View style={styles.detail}>
      <PrimaryButton
        light
        label={p('Wróć do listy', 'Back to list')}
        icon="tasks"
        disabled={!canSend}
        onPress={screen.showCases}
      />

      <Card>
        <Text style={styles.state}>{labelOf(caseStateCopy, record.status, locale)}</Text>
        <Text style={ui.title}>{localized(record.form.title, locale)}</Text>
        <Text style={ui.body}>{localized(record.form.instructions, locale)}</Text>
        {official ? (
          <Text style={ui.small}>
            {p(
              'Sprawdź wymagany podpis i kanał formalny. Zapis w Holmvia potwierdza obsługę operacyjną.',
              'Check the signature and formal channel requirements. Holmvia records operational handling.',
            )}
          </Text>
        ) : null}
        {record.targetDate ? (
          <View>
            <Text style={ui.body}>
              {p('Planowany kontakt', 'Planned contact')}: {record.targetDate}
            </Text>
            <Text style={ui.small}>
              {p(
                'Termin organizacyjny. Terminy formalne potwierdza urząd.',
                'Organisational target. The office confirms formal deadlines.',
              )}
            </Text>
          </View>
        ) : null}
        {formChanged ? (
          <View style={styles.group}>
            <Text style={ui.small}>
              {p(
                'Urząd zmienił formularz. Przejrzyj aktualne pola. Usunięte pola nie przejdą do nowego formularza.',
                'The office updated the form. Review the current fields. Removed fields will not be carried into the new form.',
              )}
            </Text>
            <PrimaryButton
              light
              label={p('Przejrzyj aktualny formularz', 'Review the current form')}
              icon="arrow"
              disabled={!canSend}
              onPress={review}
            />
          </View>
        ) : null}
        <Text style={ui.title}>{p('Dane do sprawy', 'Details for this case')}</Text>
        <Text style={ui.small}>
          {p('Dane formularza podajesz samodzielnie.', 'Form details are provided by you.')}
        </Text>
        {editableDraft ? (
          APPLICANT_FIELDS.map(([key, pl, en, max]) => (
            <View key={key} style={styles.group}>
              <LabelledInput
                label={p(pl, en)}
                value={detail.applicant[key]}
                onChange={(value) => setDetail({ applicant: { ...detail.applicant, [key]: value } })}
                maxLength={max}
                editable={canSend}
              />
              {changedMark(markOf.applicant(key), saved.applicant[key])}
            </View>
          ))
        ) : (
          <Text selectable style={ui.body}>
            {[record.applicant.name, record.applicant.email, record.applicant.address].join('\n')}
          </Text>
        )}
        {fields.map((field) => {
          const label = localized(field.label, locale) + (field.type === 'date' ? ' · YYYY-MM-DD' : '');
          if (!editableDraft) {
            return (
              <View key={field.key} style={styles.group}>
                <Text style={controls.label}>{label}</Text>
                <Text selectable style={ui.body}>
                  {answerText(answerOf(record.answers, field.key))}
                </Text>
              </View>
            );
          }
          const mark = changedMark(markOf.answer(field.key), answerText(answerOf(saved.answers, field.key)));
          if (field.type === 'checkbox') {
            return (
              <View key={field.key} style={styles.group}>
                <View style={controls.switchRow}>
                  <Text style={[ui.body, controls.switchText]}>{label}</Text>
                  <Switch
                    aria-label={label}
                    accessibilityLabel={label}
                    value={answerOf(detail.answers, field.key) === true}
                    onValueChange={(value) =>
                      setDetail({ answers: withAnswer(detail.answers, field.key, value) })
                    }
                    disabled={!canSend}
                  />
                </View>
                {mark}
              </View>
            );
          }
          const answer = answerOf(detail.answers, field.key);
          return (
            <View key={field.key} style={styles.group}>
              <LabelledInput
                label={label}
                value={typeof answer === 'string' ? answer : ''}
                word={usedWord(`answers.${field.key}`, label, false)}
                onChange={(value) => {
                  edited(`answers.${field.key}`);
                  setDetail({ answers: withAnswer(detail.answers, field.key, value) });
                }}
                maxLength={field.type === 'long_text' ? DRAFT_TEXT_LIMIT : 300}
                multiline={field.type === 'long_text'}
                editable={canSend}
              />
              {mark}
            </View>
          );
        })}
        {editableDraft ? (
          <PrimaryButton
            label={p('Zapisz szkic', 'Save draft')}
            icon="check"
            disabled={!canSend}
            onPress={() =>
              change(
                casePath(),
                {
                  serviceVersion: record.currentService
                    ? record.currentService.version
                    : record.serviceVersion,
                  applicant: detail.applicant,
                  answers: detail.answers,
                },
                ['form'],
                WORDS.draftSaved,
                'PUT',
              )
            }
          />
        ) : null}
      </Card>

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
          <View key={`${file.id}:${index}`} style={styles.group}>
            <Text style={ui.body}>{file.filename}</Text>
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
                    await action(`${casePath()}/files/${uuidSegment(file.id)}/remove`, {
                      expectedVersion: version,
                    });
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
                const sent = await uploadDocument((body) =>
                  action(`${casePath()}/files`, { expectedVersion: version, ...body }),
                );
                if (sent && (await open(record.id, [], view))) screen.setNotice(WORDS.attached);
              })
            }
          />
        ) : null}
        {record.receipt ? (
          <View style={styles.group}>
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
          <View style={styles.group}>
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

      {editableDraft || openState ? (
        <DraftAssistantMobile
          key={record.id}
          serviceId={record.serviceId}
          userId={user.id}
          online={online}
          onUse={onUse}
        />
      ) : null}

      {editableDraft ? (
        <Card>
          <Text style={ui.title}>{p('Przekaż do urzędu', 'Send to the office')}</Text>
          <Text style={ui.small}>
            {p(
              'Najpierw zapisz szkic. Potwierdzenie obejmie zapisane dane.',
              'Save the draft first. The receipt covers saved details.',
            )}
          </Text>
          <SwitchRow
            text={p(
              'Sprawdziłem zapisane dane i sposób obsługi.',
              'I checked the saved details and how this request is handled.',
            )}
            label={p('Potwierdzenie danych', 'Confirm details')}
            value={detail.detailsConfirmed}
            onChange={(value) => setDetail({ detailsConfirmed: value })}
            disabled={!canSend}
          />
          {official ? (
            <SwitchRow
              text={p('Przeczytałem wymagania kanału formalnego.', 'I read the formal channel requirements.')}
              label={p('Wymagania kanału formalnego', 'Formal channel requirements')}
              value={detail.formalAcknowledged}
              onChange={(value) => setDetail({ formalAcknowledged: value })}
              disabled={!canSend}
            />
          ) : null}
          <PrimaryButton
            label={p('Przekaż zapisane dane', 'Submit saved details')}
            icon="arrow"
            disabled={!canSubmit}
            onPress={() =>
              change(
                `${casePath()}/submit`,
                { acknowledged: true, formalChannelAcknowledged: official && detail.formalAcknowledged },
                ['form'],
                WORDS.submitted,
              )
            }
          />
        </Card>
      ) : null}

      <Card>
        <Text style={ui.title}>{p('Historia i korespondencja', 'History and correspondence')}</Text>
        {record.events.map((event, index) => (
          <View key={`${event.id}:${index}`} style={styles.event}>
            <Text style={ui.small}>{formatDateTime(event.createdAt, locale)}</Text>
            <Text style={ui.body}>{event.body}</Text>
            {event.to ? <Text style={styles.state}>{labelOf(caseStateCopy, event.to, locale)}</Text> : null}
          </View>
        ))}
        {correspondence ? (
          <View style={styles.group}>
            <Pressable
              role="button"
              aria-expanded={detail.templatesOpen}
              onPress={() => setDetail({ templatesOpen: !detail.templatesOpen })}
              style={styles.expander}
            >
              <Icon name={detail.templatesOpen ? 'chevronDown' : 'chevron'} size={18} />
              <Text style={styles.link}>{p('Wybierz wzór wiadomości', 'Choose a message template')}</Text>
            </Pressable>
            {detail.templatesOpen
              ? templates.map((template) => (
                  <Pressable
                    key={template.id}
                    role="button"
                    onPress={() => {
                      edited('message');
                      setDetail({ message: localized(template.body, locale), templatesOpen: false });
                    }}
                    style={styles.template}
                  >
                    <Text style={ui.body}>{localized(template.title, locale)}</Text>
                  </Pressable>
                ))
              : null}
            <LabelledInput
              label={p('Wiadomość do sprawy', 'Case message')}
              value={detail.message}
              word={usedWord('message', p('Wiadomość do sprawy', 'Case message'), true)}
              onChange={(message) => {
                edited('message');
                setDetail({ message });
              }}
              maxLength={DRAFT_TEXT_LIMIT}
              multiline
              editable={canSend}
            />
            <PrimaryButton
              label={p('Wyślij wiadomość', 'Send message')}
              icon="arrow"
              disabled={!canSend || !longEnough(detail.message, 2)}
              onPress={() =>
                change(`${casePath()}/messages`, { body: detail.message }, ['message'], WORDS.messageSent)
              }
            />
          </View>
        ) : null}
      </Card>

      {handling ? (
        <Card>
          <Text style={ui.title}>{p('Obsługa w urzędzie', 'Office handling')}</Text>
          <PrimaryButton
            light
            label={p('Przypisz do mnie', 'Assign to me')}
            icon="user"
            // Once the case is the user's own, the press has nothing left to do.
            disabled={!canSend || !record.assignees.includes(user.id) || record.assigneeId === user.id}
            onPress={() =>
              change(`${casePath()}/assignment`, { assigneeId: user.id }, [], WORDS.assigned, 'PUT')
            }
          />
          <LabelledInput
            label={p('Odpowiedź lub uzasadnienie', 'Reply or reason')}
            value={detail.reason}
            onChange={(reason) => setDetail({ reason })}
            maxLength={2000}
            multiline
            editable={canSend}
          />
          {targetStates(record.status).map((state) => (
            <PrimaryButton
              key={state}
              label={labelOf(caseStateCopy, state, locale)}
              icon="check"
              disabled={!canSend || !longEnough(detail.reason, 5)}
              onPress={() =>
                change(
                  `${casePath()}/status`,
                  { status: state, reason: detail.reason },
                  ['reason'],
                  stateChanged(state),
                )
              }
            />
          ))}
        </Card>
      ) : null}

      {handling ? (
        <Card>
          <Text style={ui.title}>{p('Plan obsługi', 'Handling plan')}</Text>
          <Text style={controls.label}>{p('Priorytet obsługi', 'Handling priority')}</Text>
          <View style={controls.tabs}>
            {(Object.keys(casePriorities) as (keyof typeof casePriorities)[]).map((priority) => (
              <TabButton
                key={priority}
                label={localized(casePriorities[priority], locale)}
                selected={detail.priority === priority}
                disabled={busy}
                onPress={() => setDetail({ priority })}
              />
            ))}
          </View>
          {changedMark(markOf.priority, labelOf(casePriorities, saved.priority, locale))}
          <LabelledInput
            label={p('Planowany kontakt · YYYY-MM-DD', 'Planned contact · YYYY-MM-DD')}
            value={detail.plannedContact}
            onChange={(plannedContact) => setDetail({ plannedContact })}
            maxLength={10}
            editable={canSend}
          />
          {changedMark(markOf.plannedContact, saved.targetDate)}
          <PrimaryButton
            label={p('Zapisz plan obsługi', 'Save handling plan')}
            icon="calendar"
            disabled={!canSend}
            onPress={() =>
              change(
                `${casePath()}/work`,
                {
                  priority: detail.priority,
                  targetDate: detail.plannedContact === '' ? null : detail.plannedContact,
                },
                ['plan'],
                WORDS.planSaved,
                'PUT',
              )
            }
          />
        </Card>
      ) : null}

      {record.internalNotes ? (
        <Card>
          <View style={controls.row}>
            <Icon name="shield" size={20} />
            <Text style={ui.title}>{p('Notatki wewnętrzne urzędu', 'Internal office notes')}</Text>
          </View>
          <Text style={ui.small}>
            {p(
              'Tylko uprawniony urząd. Mieszkaniec nie widzi tych notatek.',
              'Authorised office staff only. These notes are not visible to residents.',
            )}
          </Text>
          {record.internalNotes.map((note, index) => (
            <View key={`${note.id}:${index}`} style={styles.event}>
              <Text style={ui.small}>{`${note.author} · ${formatDateTime(note.createdAt, locale)}`}</Text>
              <Text style={ui.body}>{note.body}</Text>
            </View>
          ))}
          {handling ? (
            <View style={styles.group}>
              <LabelledInput
                label={p('Nowa notatka wewnętrzna', 'New internal note')}
                value={detail.note}
                onChange={(note) => setDetail({ note })}
                maxLength={2000}
                multiline
                editable={canSend}
              />
              <PrimaryButton
                label={p('Dodaj notatkę wewnętrzną', 'Add internal note')}
                icon="doc"
                disabled={!canSend || !longEnough(detail.note, 3)}
                onPress={() =>
                  change(`${casePath()}/notes`, { body: detail.note }, ['note'], WORDS.noteAdded)
                }
              />
            </View>
          ) : null}
        </Card>
      ) : null}

      {resident && record.status !== 'completed' && record.status !== 'withdrawn' ? (
        <Card>
          <Text style={ui.title}>{p('Wycofanie w Holmvia', 'Withdrawal in Holmvia')}</Text>
          <Text style={ui.small}>
            {p(
              'Wycofanie dotyczy obsługi w aplikacji. Skutki dla formalnego pisma potwierdź w urzędzie.',
              'Withdrawal affects in-app handling. Check with the office about its effect on a formal submission.',
            )}
          </Text>
          <LabelledInput
            label={p('Uzasadnienie wycofania', 'Reason for withdrawal')}
            value={detail.reason}
            onChange={(reason) => setDetail({ reason })}
            maxLength={2000}
            multiline
            editable={canSend}
          />
          <PrimaryButton
            label={p('Potwierdź wycofanie', 'Confirm withdrawal')}
            icon="check"
            disabled={!canSend || !longEnough(detail.reason, 5)}
            onPress={() =>
              change(
                `${casePath()}/status`,
                { status: 'withdrawn', reason: detail.reason },
                ['reason', 'form'],
                WORDS.withdrawn,
              )
            }
          />
        </Card>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  detail: { gap: 12 },
  group: { gap: 8 },
  event: { gap: 2, paddingVertical: 4, borderTopWidth: 1, borderTopColor: colors.border },
  state: { fontFamily: 'InterSemiBold', fontSize: 12, color: colors.blue },
  changed: { fontFamily: 'InterSemiBold', fontSize: 12, lineHeight: 17, color: colors.navy },
  expander: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  link: { fontFamily: 'InterSemiBold', fontSize: 14, color: colors.blue },
  template: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.soft,
  },
});
