// The city's consultation campaigns: pages of campaigns, one campaign with its published summary
// and proposals, and for a resident online on fresh data the survey answer, the civic-budget
// proposal and the consultative ballot, each under one Idempotency-Key while its content stays.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatPln } from '../../foundation/format';
import { changeSignature, pairFor, type IdempotencyPair } from '../../foundation/idempotency';
import { cache } from '../../foundation/offline-queue';
import { ownValue, withOwnValue } from '../../foundation/own-keys';
import { pathSegment } from '../../foundation/path-segment';
import { HttpError, isAborted, type UserRecord } from '../../foundation/session';
import { useI18n, type I18n } from '../../presentation/i18n';
import { Card, colors, PrimaryButton, SwitchRow, ui } from '../../presentation/kit';
import { countText } from '../../presentation/plural';
import { MessageLines, organisationStyles as shared, Paging } from '../controls';
import { usePage, useReadAgainOnReturn, useVerifiedScreen } from '../use-verified-screen';
import { errorMessage } from '../verified-request';
import { pageNumber } from '../wire';
import {
  campaignDetail,
  campaignPage,
  proposalBody,
  phaseLabel,
  proposalStatusLabel,
  proposalValid,
  selectable,
  summaryPhaseLabel,
  toggled,
  type Answer,
  type CampaignDetail,
  type ProposalTexts,
  type SurveyQuestion,
} from './campaigns';

export interface CivicMobileProps {
  readonly user: UserRecord;
  readonly online: boolean;
}

/**
 * Also the key of the acknowledgements. In submit, whatever is neither 'proposal' nor 'survey'
 * takes the ballot path and body, so a new kind needs its own branch there as well as an entry in
 * NOT_ACKNOWLEDGED.
 */
type Submission = 'survey' | 'ballot' | 'proposal';

// Each form is acknowledged by its own switch: the survey and the proposal form show side by side,
// and an acknowledgement given to one is never given to the other.
type Acknowledged = Readonly<Record<Submission, boolean>>;
/**
 * One shared object is put back into state after an opening and after a written submission, hence
 * frozen; the switches spread it into a new object.
 */
const NOT_ACKNOWLEDGED: Acknowledged = Object.freeze({ survey: false, ballot: false, proposal: false });

/**
 * Doubles as a marker: the read on return compares the error state with this constant, so the
 * state must hold the untranslated text and translation waits until it is drawn.
 */
const OFFLINE = 'Połącz się z miastem. Odpowiedzi i głosy zapisujemy wyłącznie po weryfikacji online.';
const REFUSALS = { offline: OFFLINE, mismatch: 'Zweryfikuj właściwe konto mieszkańca.' };
const FROM_COPY = 'Chroniona kopia poprzedniej sesji. Odśwież online przed udziałem.';
/**
 * Polish needs three forms of a counted noun: 1 kampania, 3 kampanie, 5 kampanii. The number goes
 * in at {0}.
 */
const CAMPAIGNS = { one: '{0} kampania', few: '{0} kampanie', many: '{0} kampanii' };
const RESPONSES = { one: '{0} odpowiedź', few: '{0} odpowiedzi', many: '{0} odpowiedzi' };
const VOTES = { one: '{0} głos', few: '{0} głosy', many: '{0} głosów' };
// "do" takes the genitive: "do 1 projektu", "do 3 projektów".
const UP_TO_PROJECTS = {
  one: 'Możesz wskazać do {0} projektu.',
  few: 'Możesz wskazać do {0} projektów.',
  many: 'Możesz wskazać do {0} projektów.',
};
/**
 * Put back once a submission has been written. Opening or refreshing a campaign clears answers and
 * choices but leaves the typed proposal, and so does a refused submission.
 */
const NO_TEXTS: ProposalTexts = { title: '', description: '', location: '', cost: '' };

export function CivicMobile({ user, online }: CivicMobileProps) {
  const { t, intl } = useI18n();

  // Paging changes nothing but this number; the effect below depends on it and does the closing
  // and reading.
  const [offset, setOffset] = useState(0);
  // The list and the open campaign each carry their own copy flag: only the read that shows one may
  // say it is a copy.
  const [shown, setShown] = useState<{ detail: CampaignDetail; copy: boolean } | null>(null);
  const [answers, setAnswers] = useState<Record<string, Answer>>({});
  const [chosen, setChosen] = useState<string[]>([]);
  const [acknowledged, setAcknowledged] = useState<Acknowledged>(NOT_ACKNOWLEDGED);
  const [texts, setTexts] = useState<ProposalTexts>(NO_TEXTS);
  // Null means the list is drawn; anything else draws the campaign in its place.
  const campaign = shown?.detail ?? null;
  const copy = shown?.copy ?? false;

  // A ref, because the key must outlive redraws without causing one and be readable at once inside
  // submit. One slot serves the three forms: path and body are part of the signature, so the
  // survey's content cannot match the ballot's.
  const pairRef = useRef<IdempotencyPair | null>(null);
  const screen = useVerifiedScreen(user.id, online, offset, REFUSALS);
  const { verified, show, latest, busy, run, error, setError, notice, setNotice } = screen;
  // The offset goes into both the address and the copy name. Offset 25 reads offset=25 and uses
  // civic-list-25, so the stored copy of one page does not replace that of another.
  const list = usePage(
    screen,
    (at) => ({
      path: `/civic/campaigns?limit=25&offset=${at}`,
      copyName: `civic-list-${at}`,
      parse: campaignPage,
    }),
    { copyNotice: FROM_COPY },
  );
  const { items: campaigns, total, load } = list;

  // Mount, another user or another page: back to the list, participation dropped, then the read.
  useEffect(() => {
    // The key belongs to the participation being dropped here, so it goes along with the answers
    // and choices.
    pairRef.current = null;
    // A campaign read still under way has to be called off before the list comes back; otherwise
    // its late answer could open that campaign over the new page or for the new user.
    latest.cancel('campaign');
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new user or page starts from the list
    setShown(null);
    setAnswers({});
    setChosen([]);
    // load is itself a dependency, so it must keep its identity between redraws. A new function on
    // each draw would rerun this effect, closing the open campaign and reading the list again.
    void load();
  }, [latest, load, offset, user.id]);

  // Serves the list buttons, the refresh button and the automatic read on return. The read goes
  // through show, which hands the parsed campaign and its copy flag to opened; run wraps the whole
  // task.
  const open = (id: string) =>
    run(async () => {
      setError('');
      setNotice('');
      const read = {
        // A function, so pathSegment runs when the path is asked for. An id it refuses then fails
        // as part of the read instead of while this object is being built.
        path: () => `/civic/campaigns/${pathSegment(id)}`,
        copyName: `civic-${id}`,
        // The requested id goes along because campaignDetail falls back to it when the answer
        // carries none.
        parse: (answer: unknown) => campaignDetail(answer, id),
      };
      // Runs for a refresh as well as a first opening, so participation starts over on whatever is
      // now shown: ticks, answers and acknowledgements are gone and the next submission gets a new
      // key.
      const opened = (detail: CampaignDetail, fromCopy: boolean) => {
        setShown({ detail, copy: fromCopy });
        setAnswers({});
        setChosen([]);
        setAcknowledged(NOT_ACKNOWLEDGED);
        pairRef.current = null;
      };
      // A failed read closes the campaign, which brings the list back, rather than leaving earlier
      // content on screen under the error.
      await show('campaign', read, opened, { failed: () => setShown(null), copyNotice: FROM_COPY });
    });

  // Decides whether forms and project switches are drawn at all. A clerk, an offline resident and
  // a resident looking at a copy see the same campaign without them.
  const participation = user.role === 'resident' && online && !copy;

  // Sends one form, clears the local participation once the write is confirmed, then reads the
  // campaign again so that ownResponse and hasVoted come from the server. The two requests share
  // one catch, so an error after the success notice concerns the re-read.
  const submit = (kind: Submission) =>
    run(async () => {
      // Checked again inside the task, since the submit buttons look at the acknowledgement and
      // busy but not at copy or online. The return comes before the error is cleared, so an
      // earlier message stays.
      if (!campaign || !acknowledged[kind] || copy || !online) return;
      setError('');
      const id = campaign.id;
      try {
        // Built inside the try, so an id that pathSegment refuses ends as an error message with
        // nothing sent.
        const campaignPath = `/civic/campaigns/${pathSegment(id)}`;
        // A proposal goes to the general proposals resource and names its campaign in the body.
        // The other two hang under the campaign: for id c1, /civic/campaigns/c1/responses and
        // /civic/campaigns/c1/ballots.
        const path =
          kind === 'proposal'
            ? '/resources/proposals'
            : `${campaignPath}/${kind === 'survey' ? 'responses' : 'ballots'}`;
        // The literal true stands for the switch tested at the top of this task; without that
        // guard the body would claim an acknowledgement nobody gave.
        const body =
          kind === 'proposal'
            ? proposalBody(id, texts)
            : kind === 'survey'
              ? { answers, acknowledgeNonBinding: true }
              : { proposalIds: chosen, acknowledgeNonBinding: true };
        // The signature covers user, path and body. A second press after a lost answer has the
        // same three and keeps its key, so the server can recognise the repeat; one changed answer
        // makes it a new submission.
        const pair = pairFor(pairRef.current, changeSignature({ user: user.id, path, body }));
        // Stored before the request leaves: if the answer is lost, the catch finds the pair still
        // here and the next press can reuse it.
        pairRef.current = pair;
        await verified(path, body, { key: pair.key });
        // Written: nothing of it may be sent again, whatever the re-read below gives.
        pairRef.current = null;
        setAnswers({});
        setChosen([]);
        setAcknowledged(NOT_ACKNOWLEDGED);
        setTexts(NO_TEXTS);
        // Set before the re-read, so a failure there adds an error without taking away the word
        // that the participation was saved.
        setNotice(
          kind === 'proposal'
            ? 'Zapisano projekt do niezależnej oceny.'
            : 'Potwierdzono zapis niewiążącego udziału.',
        );
        // The turn is taken after the write and covers only the re-read: leaving the campaign or
        // changing user can abandon this read, while the write carries no signal from here.
        const turn = latest.begin(user.id, 'campaign');
        const answer = await verified(campaignPath, undefined, { signal: turn.signal });
        // The view has moved on while the answer travelled; showing it now would bring back a
        // campaign that was already closed.
        if (!turn.current()) return;
        // Parsed before it is stored, so an answer on which the parser throws does not reach the
        // copy. The flag is false because this came straight from the server.
        setShown({ detail: campaignDetail(answer, id), copy: false });
        // Stores the raw answer under the name open uses, so a later offline opening finds the
        // state after the submission. A failed store is ignored: the write is done and the screen
        // is already fresh.
        await cache(user.id, `civic-${id}`, answer).catch(() => undefined);
      } catch (failure) {
        // An aborted request means its result is no longer wanted, so it leaves no message.
        if (isAborted(failure)) return;
        setError(errorMessage(failure));
        // With these statuses the campaign is no longer this session's to show, so it closes and
        // its key goes. Other failures, such as 409 or 503, keep the campaign, the filled form and
        // the key for another try.
        if (failure instanceof HttpError && [401, 403, 404].includes(failure.status)) {
          setShown(null);
          pairRef.current = null;
        }
      }
    });

  // Only the view on screen is judged by its copy flag. A fresh campaign without the offline error
  // is left alone, which matters because open would throw away half-filled answers.
  useReadAgainOnReturn(
    online,
    (campaign ? copy : list.copy) || error === OFFLINE,
    () => void (campaign ? open(campaign.id) : load()),
  );

  // Forms are drawn only when participation holds, and then copy is false and online true, so for
  // them this comes down to busy.
  const switchesOff = busy || copy || !online;
  // The list is still in memory and reappears without a read. Answers and choices are left as they
  // are, because the next opening clears them before its forms can be used.
  const back = () => {
    latest.cancel('campaign');
    setShown(null);
    setError('');
    setNotice('');
  };

  return (
    <View style={shared.screen}>
      <Text role="heading" style={shared.heading}>
        {t('Konsultacje i ankiety')}
      </Text>
      <Text style={ui.body}>{t('Głos mieszkańców. Udział ma charakter niewiążący.')}</Text>
      <MessageLines error={t(error)} notice={t(notice)} />
      {busy ? <ActivityIndicator testID="busy" color={colors.blue} /> : null}
      {campaign ? (
        <CampaignView
          campaign={campaign}
          copy={copy}
          online={online}
          busy={busy}
          participation={participation}
          switchesOff={switchesOff}
          answers={answers}
          setAnswers={setAnswers}
          chosen={chosen}
          setChosen={setChosen}
          acknowledged={acknowledged}
          setAcknowledged={setAcknowledged}
          texts={texts}
          setTexts={setTexts}
          onSubmit={(kind) => void submit(kind)}
          onRefresh={() => void open(campaign.id)}
          onBack={back}
          t={t}
          intl={intl}
        />
      ) : (
        <>
          {campaigns.map((item, index) => (
            <Card key={`${item.id}-${index}`}>
              <Text style={ui.title}>{item.title}</Text>
              <Text style={ui.body}>{item.description}</Text>
              <Text style={styles.phase}>{summaryPhaseLabel(item)}</Text>
              <PrimaryButton
                label={t('Otwórz kampanię')}
                disabled={busy}
                onPress={() => void open(item.id)}
              />
            </Card>
          ))}
          {campaigns.length === 0 && !busy ? (
            <Text style={ui.body}>{t('Brak kampanii w Twoim zakresie.')}</Text>
          ) : null}
          <Text style={ui.small}>
            {`${countText({ t, intl }, total, CAMPAIGNS)} ${t('· strona {0}', [pageNumber(offset)])}`}
          </Text>
          <Paging
            previous={t('Poprzednie')}
            next={t('Następne')}
            refresh={t('Odśwież kampanie online')}
            offset={offset}
            total={total}
            busy={busy}
            refreshDisabled={!online}
            onOffset={setOffset}
            onRefresh={() => void load()}
          />
        </>
      )}
    </View>
  );
}

export default CivicMobile;

interface CampaignViewProps {
  readonly campaign: CampaignDetail;
  readonly copy: boolean;
  readonly online: boolean;
  readonly busy: boolean;
  readonly participation: boolean;
  readonly switchesOff: boolean;
  readonly answers: Record<string, Answer>;
  /**
   * Narrower than a React setter: only an updater function fits. Two changes in one batch thus
   * build on each other instead of both starting from the answers last drawn.
   */
  readonly setAnswers: (update: (answers: Record<string, Answer>) => Record<string, Answer>) => void;
  readonly chosen: string[];
  readonly setChosen: (update: (chosen: string[]) => string[]) => void;
  readonly acknowledged: Acknowledged;
  readonly setAcknowledged: (update: (acknowledged: Acknowledged) => Acknowledged) => void;
  readonly texts: ProposalTexts;
  readonly setTexts: (update: (texts: ProposalTexts) => ProposalTexts) => void;
  readonly onSubmit: (kind: Submission) => void;
  readonly onRefresh: () => void;
  readonly onBack: () => void;
  readonly t: I18n['t'];
  readonly intl: I18n['intl'];
}

/**
 * Holds no state of its own; every change goes up through the setters. Summary, results and
 * proposals show to any reader, while the forms depend on the phase, so the ballot cannot appear
 * beside the survey or the proposal form.
 */
function CampaignView(props: CampaignViewProps) {
  const { campaign, copy, online, busy, participation, switchesOff, t, intl } = props;
  const { answers, setAnswers, chosen, setChosen, acknowledged, setAcknowledged, texts, setTexts } = props;
  const results = campaign.results;
  const submissions = participation && campaign.phase === 'submissions';
  // A saved response removes the survey but not the proposal form, and a campaign without
  // questions gets no empty card.
  const surveyShown = submissions && !campaign.ownResponse && campaign.questions.length > 0;
  // Nothing here looks at proposals already sent, so after one is saved the form stays, emptied,
  // for another.
  const proposalShown = submissions && campaign.kind === 'civic_budget';
  // hasVoted comes from the server's answer, so after a vote the card goes with the re-read and
  // not with the press.
  const ballotShown = participation && campaign.phase === 'voting' && !campaign.hasVoted;
  // The computed key changes one acknowledgement and keeps the other two as they were.
  const acknowledgement = (kind: Submission, text: string) => (
    <SwitchRow
      text={t(text)}
      value={acknowledged[kind]}
      disabled={switchesOff}
      onChange={(on) => setAcknowledged((current) => ({ ...current, [kind]: on }))}
    />
  );
  // Question keys come from the server. A plain answers['constructor'] would find the function
  // objects inherit, so writing here and reading below go through the own-key helpers.
  const setAnswer = (key: string, value: Answer) =>
    setAnswers((current) => withOwnValue(current, key, value));
  // Called as a function, not used as a component: a component defined inside this one would be a
  // new type on each draw, and React would remount the input and lose focus after every letter.
  const proposalInput = (label: string, field: keyof ProposalTexts, multiline = false, decimal = false) => (
    <>
      <Text style={shared.label}>{label}</Text>
      <TextInput
        style={[shared.input, multiline && shared.multiline]}
        value={texts[field]}
        multiline={multiline}
        maxLength={multiline ? 8000 : 200}
        keyboardType={decimal ? 'decimal-pad' : 'default'}
        accessibilityLabel={label}
        aria-label={label}
        onChangeText={(value) => setTexts((current) => ({ ...current, [field]: value }))}
      />
    </>
  );

  return (
    <>
      <Text role="heading" style={ui.title}>
        {campaign.title}
      </Text>
      <Text style={styles.phase}>{`${phaseLabel(campaign.phase)}${copy ? t(' · KOPIA OFFLINE') : ''}`}</Text>
      <Text style={ui.body}>{campaign.description}</Text>
      <Text style={[ui.body, styles.question]}>{campaign.question}</Text>
      <Text style={ui.small}>{`${campaign.startDate || '—'} — ${campaign.endDate || '—'}`}</Text>
      {campaign.summary ? <Text style={ui.body}>{campaign.summary}</Text> : null}
      {results ? (
        <Card>
          <Text style={ui.title}>{t('Opublikowane podsumowanie')}</Text>
          <Text style={ui.small}>
            {`${countText({ t, intl }, results.responses, RESPONSES)} · ${countText({ t, intl }, results.ballots, VOTES)}`}
          </Text>
          {results.questions.map((question, index) => (
            <View key={`${question.key}-${index}`} style={styles.result}>
              <Text style={shared.label}>{question.label}</Text>
              {question.suppressed ? (
                <Text style={ui.small}>{t('Wynik ukryty dla ochrony małej grupy.')}</Text>
              ) : question.options ? (
                question.options.map((entry, n) => (
                  <Text key={n} style={ui.small}>{`${entry.option}: ${entry.count}`}</Text>
                ))
              ) : question.distribution ? (
                question.distribution.map((entry, n) => (
                  <Text key={n} style={ui.small}>{`${entry.value}: ${entry.count}`}</Text>
                ))
              ) : (
                <Text style={ui.small}>{t('Treść odpowiedzi tekstowych pozostaje prywatna.')}</Text>
              )}
            </View>
          ))}
        </Card>
      ) : null}
      {campaign.ownResponse ? <Text style={ui.body}>{t('Twoja odpowiedź jest już zapisana.')}</Text> : null}
      {surveyShown ? (
        <Card>
          {campaign.questions.map((question) => (
            <View key={question.key} style={styles.question}>
              <Text style={shared.label}>{`${question.label}${question.required ? ' *' : ''}`}</Text>
              <AnswerInput
                question={question}
                answer={ownValue(answers, question.key)}
                disabled={switchesOff}
                onAnswer={(value) => setAnswer(question.key, value)}
                t={t}
              />
            </View>
          ))}
          {acknowledgement('survey', 'Rozumiem niewiążący udział i prywatny zapis odpowiedzi')}
          <PrimaryButton
            label={t('Prześlij odpowiedź online')}
            disabled={!acknowledged.survey || busy}
            onPress={() => props.onSubmit('survey')}
          />
        </Card>
      ) : null}
      {proposalShown ? (
        <Card>
          <Text style={ui.title}>{t('Zgłoś swój projekt')}</Text>
          {proposalInput('Nazwa projektu', 'title')}
          {proposalInput('Opis i uzasadnienie', 'description', true)}
          {proposalInput('Lokalizacja', 'location')}
          {proposalInput('Szacowany koszt (PLN)', 'cost', false, true)}
          {acknowledgement('proposal', 'Rozumiem operacyjny charakter zgłoszenia projektu')}
          <PrimaryButton
            label={t('Zapisz projekt do oceny')}
            disabled={!acknowledged.proposal || busy || !proposalValid(texts)}
            onPress={() => props.onSubmit('proposal')}
          />
        </Card>
      ) : null}
      {campaign.proposals.map((proposal, index) => (
        <Card key={`${proposal.id}-${index}`}>
          <Text style={ui.title}>{proposal.title}</Text>
          <Text style={ui.body}>{proposal.description}</Text>
          <Text style={ui.small}>
            {`${formatPln(proposal.estimatedCost ?? 0, intl)} · ${proposalStatusLabel(proposal.status)}`}
          </Text>
          {participation && selectable(campaign, proposal) ? (
            <SwitchRow
              text={t(`Wskazuję projekt: ${proposal.title}`)}
              value={chosen.includes(proposal.id)}
              disabled={switchesOff}
              onChange={(on) => setChosen((current) => toggled(current, proposal.id, on))}
            />
          ) : null}
        </Card>
      ))}
      {campaign.hasVoted ? (
        <Text style={ui.body}>{t('Twój głos konsultacyjny jest już zapisany.')}</Text>
      ) : null}
      {ballotShown ? (
        <Card>
          <Text style={ui.body}>{countText({ t, intl }, campaign.maxVotes, UP_TO_PROJECTS)}</Text>
          {acknowledgement('ballot', 'Rozumiem niewiążący charakter wskazania')}
          <PrimaryButton
            label={t('Zapisz wskazanie online')}
            disabled={!acknowledged.ballot || busy || chosen.length < 1 || chosen.length > campaign.maxVotes}
            onPress={() => props.onSubmit('ballot')}
          />
        </Card>
      ) : null}
      {!online ? (
        <Text style={ui.body}>{t('Głosowanie i odpowiedzi wymagają aktualnej sesji online.')}</Text>
      ) : null}
      <PrimaryButton
        label={t('Odśwież kampanię')}
        light
        icon="sync"
        disabled={busy || !online}
        onPress={props.onRefresh}
      />
      <PrimaryButton label={t('Wróć do kampanii')} light disabled={busy} onPress={props.onBack} />
    </>
  );
}

interface AnswerInputProps {
  readonly question: SurveyQuestion;
  readonly answer: Answer | undefined;
  readonly disabled: boolean;
  readonly onAnswer: (value: Answer) => void;
  readonly t: I18n['t'];
}

// The input of one survey question by its type; a mark or a single choice can be changed but
// never taken back.
function AnswerInput({ question, answer, disabled, onAnswer, t }: AnswerInputProps) {
  // Anything but a string, including no answer yet, shows as an empty field. Clearing the field
  // hands on an empty string, not undefined.
  if (question.type === 'text') {
    return (
      <TextInput
        style={[shared.input, shared.multiline]}
        multiline
        maxLength={3000}
        value={typeof answer === 'string' ? answer : ''}
        accessibilityLabel={question.label}
        aria-label={question.label}
        onChangeText={onAnswer}
      />
    );
  }
  // Marks run from 1 to max: a max of 5 draws rows 1 to 5, a max of 0 draws none. The new switch
  // position is ignored, so pressing the chosen mark chooses it again.
  if (question.type === 'rating') {
    return (
      <>
        {Array.from({ length: question.max }, (_, n) => n + 1).map((mark) => (
          <SwitchRow
            key={mark}
            text={t(`Ocena ${mark} — ${question.label}`)}
            value={answer === mark}
            disabled={disabled}
            onChange={() => onAnswer(mark)}
          />
        ))}
      </>
    );
  }
  // The list keeps the order of ticking, not of the options: ticking B and then A gives [B, A].
  // Unticking the last one leaves an empty list.
  if (question.type === 'multiple') {
    const list = Array.isArray(answer) ? answer : [];
    return (
      <>
        {question.options.map((option, n) => (
          <SwitchRow
            key={`${option}-${n}`}
            text={t(option)}
            value={list.includes(option)}
            disabled={disabled}
            onChange={(on) => onAnswer(toggled(list, option, on))}
          />
        ))}
      </>
    );
  }
  // Every other type lands here as a single choice, and one without options draws nothing. The
  // option itself is the answer, untranslated, so the language on screen does not change what is
  // sent.
  return (
    <>
      {question.options.map((option, n) => (
        <SwitchRow
          key={`${option}-${n}`}
          text={t(option)}
          value={answer === option}
          disabled={disabled}
          onChange={() => onAnswer(option)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  phase: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.violet },
  question: { gap: 6 },
  result: { gap: 2 },
});
