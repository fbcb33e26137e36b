// The detail of one case in the municipal services screen: the form, the documents card, the
// drafting assistant, submission, the correspondence card, the office's cards and withdrawal.
// Every press that reaches the server runs through the screen's `perform` and `action`.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { pickText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import { Card, PrimaryButton, Switch, SwitchRow, ui } from '../presentation/kit';
import { caseChanges, caseStyles as styles, ChangedMark, DRAFT_TEXT_LIMIT, WORDS } from './case-changes';
import {
  answerOf,
  isOpenCase,
  longEnough,
  reviewAnswers,
  sameJson,
  withAnswer,
  type Applicant,
} from './case-model';
import { CaseDocuments } from './CaseDocuments';
import { CaseMessages } from './CaseMessages';
import { CaseOfficeHandling } from './CaseOfficeHandling';
import { DraftAssistantMobile } from './DraftAssistantMobile';
import { LabelledInput, styles as controls } from './controls';
import { markOf } from './detail-state';
import { caseStateCopy, labelOf, localized } from './reference';
import type { Screen } from './ResidentServicesMobile';

/**
 * One limit bounds a draft in onUse, the long_text inputs below and the message input, so an
 * accepted draft fits the field it goes into.
 */
export { DRAFT_TEXT_LIMIT };

/**
 * Each row holds the applicant key, the Polish label, the English label and the greatest input
 * length. The rows are drawn in this order, and the key also picks the saved value that the
 * changed mark is given.
 */
const APPLICANT_FIELDS: readonly (readonly [keyof Applicant, string, string, number])[] = [
  ['name', 'Imię i nazwisko', 'Full name', 200],
  ['email', 'E-mail', 'Email', 200],
  ['phone', 'Telefon (opcjonalnie)', 'Phone (optional)', 25],
  ['address', 'Adres do sprawy', 'Address for this case', 300],
];

/**
 * Three copies of the case data meet here. `record` is the opened case and feeds the read-only
 * view, `detail` holds what the person is typing, and `screen.savedCase` is what edits are
 * compared with. The screen owns all three and the cards below receive the same screen, so a text
 * typed in one card can be read or replaced from another. Only the word about a used draft is
 * state of this component.
 */
export function CaseDetail({ screen }: { screen: Screen }) {
  const { locale } = useI18n();
  const p = (pl: string, en: string) => pickText(locale, pl, en);
  const { user, online, openCase: record, detail, setDetail } = screen;
  // The field that a draft of the assistant went into, with its word until it is edited or the
  // person presses anything else.
  const [used, setUsed] = useState<{ key: string; times: number } | null>(null);
  // Wraps the screen's perform so that a press run through it first takes away the word about a
  // used draft. The wrapper, not the screen's own function, is what caseChanges gets below;
  // passing screen.perform there would leave the word standing after such a press.
  const perform: Screen['perform'] = (step, reload) => {
    setUsed(null);
    return screen.perform(step, reload);
  };
  const resident = user.role === 'resident';
  // Decides between inputs and plain text for the whole form. An office user looking at a draft,
  // or a resident whose case has left the draft status, gets the read-only view, without the save
  // and submit buttons.
  const editableDraft = resident && record.status === 'draft';
  const openState = isOpenCase(record.status);
  const official = record.form.channel === 'official';
  const fields = record.form.fields;
  // Compares the version the draft was filled in with the service's present one: a draft on
  // version 3 of a service now at 4 shows the notice and the review button. Without a current
  // service there is nothing to compare, so no notice appears. Saving sends the current version
  // where there is one, otherwise the draft's own.
  const formChanged =
    editableDraft &&
    record.currentService !== null &&
    record.serviceVersion !== record.currentService.version;

  const changes = caseChanges(screen, perform);
  const { canSend, casePath, change } = changes;

  // Takes a text from the assistant. In an editable draft it goes into the form, in any other case
  // where the assistant is shown it becomes the message to the office or resident. A text over the
  // limit is refused whole before anything changes, so the person never gets a silently cut
  // proposal; one exactly at the limit is accepted.
  const onUse = (text: string) => {
    if (text.length > DRAFT_TEXT_LIMIT) {
      screen.setError('Propozycja jest zbyt długa. Skróć tekst przed użyciem.');
      return;
    }
    if (editableDraft) {
      // Only the first long_text field of the form can receive a draft. A form with two of them
      // leaves the second to be typed by hand, and a form with none gives a notice and keeps the
      // answers as they are.
      const field = fields.find((f) => f.type === 'long_text');
      if (!field)
        screen.setNotice({
          pl: 'Brak pola opisu w tym formularzu.',
          en: 'This form has no description field.',
        });
      else {
        // The draft replaces the field's earlier answer; it is not added to it. Nothing is saved
        // yet, so the submit button stays off while the answers differ from the saved ones.
        setDetail({ answers: withAnswer(detail.answers, field.key, text) });
        // Counts uses since the word was last cleared: the first gives 1, a second without an edit
        // between gives 2. The word's text is the same both times, so the count is what tells the
        // second use from the first. After an edit `held` is null and counting starts at 1 again.
        setUsed((held) => ({ key: `answers.${field.key}`, times: (held?.times ?? 0) + 1 }));
      }
      return;
    }
    // Replaces the whole message, including anything already typed. CaseMessages draws its input
    // from the same `detail.message`, so the draft appears there without being passed down.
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
  // Clears the word only when the edited field is the one holding the draft. Typing in another
  // field leaves it, because the advice to check the inserted text still applies.
  const edited = (key: string) => {
    if (used?.key === key) setUsed(null);
  };

  // Fits the unsaved answers to the fields of the service's current form and marks them reviewed.
  // It changes only `detail`; the save button is what sends the answers. The button for it is
  // drawn only when a current service exists, and the check here also narrows the type.
  const review = () => {
    if (!record.currentService) return;
    setDetail({
      answers: reviewAnswers(record.currentService.form.fields, detail.answers),
      reviewed: true,
    });
  };

  const saved = screen.savedCase;
  // Hands ChangedMark the saved value as ready display text. Callers therefore turn a stored
  // boolean into words first, through answerText.
  const changedMark = (mark: string, value: string) => (
    <ChangedMark detail={detail} mark={mark} value={value} p={p} />
  );
  // The booleans are compared before the truthiness test, so a stored false reads as "No" and not
  // as a missing answer. An empty text and an absent answer both give the dash.
  const answerText = (answer: string | boolean | undefined) =>
    answer === true ? p('Tak', 'Yes') : answer === false ? p('Nie', 'No') : answer ? answer : '—';

  // The submit request carries only the two acknowledgements, not the form data, so what is on the
  // screen must equal what was saved. Changing the phone number after a save, for instance, turns
  // the button off until the draft is saved again. The formal acknowledgement counts only for an
  // official form; for other forms false is sent whatever `detail` holds.
  const canSubmit =
    detail.detailsConfirmed &&
    (!official || detail.formalAcknowledged) &&
    sameJson(detail.applicant, screen.savedCase.applicant) &&
    sameJson(detail.answers, screen.savedCase.answers) &&
    canSend;

  // The cards follow the course of a case. The assistant appears in an editable draft or an open
  // case, and its key is the record id, so opening another case mounts a new one instead of
  // carrying over its state. Withdrawal is for residents and ends with the completed or withdrawn
  // status; its button also waits for a reason that passes longEnough with 5.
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
          // A date is typed into an ordinary text input, so the expected form is written into the
          // label.
          const label = localized(field.label, locale) + (field.type === 'date' ? ' · YYYY-MM-DD' : '');
          // Reads the answers of the record, not of `detail`, so unsaved typing cannot be taken
          // for what the case holds.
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
          // Built once for both kinds of input below. A saved checkbox is passed as "Yes" or "No",
          // a saved text as itself.
          const mark = changedMark(markOf.answer(field.key), answerText(answerOf(saved.answers, field.key)));
          // The switch is on only for a stored true; an absent answer or a text shows as off.
          // Turning it stores a real boolean, which the read-only view and the comparison with the
          // saved answers rely on.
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
          // An answer may be absent or a boolean, and the input needs a text, so anything but a
          // string is shown as empty. The stored answer stays as it is until the person types.
          const answer = answerOf(detail.answers, field.key);
          return (
            <View key={field.key} style={styles.group}>
              <LabelledInput
                label={label}
                value={typeof answer === 'string' ? answer : ''}
                word={usedWord(`answers.${field.key}`, label, false)}
                onChange={(value) => {
                  // Once the person types here, the word about the inserted draft has done its
                  // work and goes.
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

      <CaseDocuments screen={screen} changes={changes} />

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

      <CaseMessages
        screen={screen}
        changes={changes}
        word={usedWord('message', p('Wiadomość do sprawy', 'Case message'), true)}
        onEdited={() => edited('message')}
      />

      <CaseOfficeHandling screen={screen} changes={changes} />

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
