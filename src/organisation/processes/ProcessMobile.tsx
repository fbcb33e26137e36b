// The organisation's process runs: pages of runs, one run with its stage, deadline, dependencies,
// form and history, and its move to a next stage. An approval goes to the server directly, online
// and from fresh data; every other transition is an intent in the offline queue, replayed at once
// while online.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DEFAULT_DATE_TIME, formatDateTime } from '../../foundation/format';
import { enqueue, queueItems, synchronize } from '../../foundation/offline-queue';
import { ownValue, withOwnValue } from '../../foundation/own-keys';
import { pathSegment } from '../../foundation/path-segment';
import { currentRuntime } from '../../foundation/runtime';
import { HttpError, type UserRecord } from '../../foundation/session';
import { useI18n, type I18n } from '../../presentation/i18n';
import { Card, colors, PrimaryButton, Switch, ui } from '../../presentation/kit';
import { countText } from '../../presentation/plural';
import { MessageLines, organisationStyles as shared, Paging, Radio } from '../controls';
import { usePage, useReadAgainOnReturn, useVerifiedScreen } from '../use-verified-screen';
import { errorMessage } from '../verified-request';
import type { Wire } from '../wire';
import {
  checked,
  currentStage,
  fieldText,
  nextEdges,
  processRun,
  processRunPage,
  shownValue,
  stageLabel,
  transitionBody,
  transitionOffered,
  type ProcessField,
  type ProcessRun,
} from './process-runs';

/**
 * The parent owns the connection state and hears about the queue. onQueueChanged is called after
 * an intent has been stored, whether or not its synchronisation worked, and not for approvals; if
 * its promise is rejected, the message is shown on the screen.
 */
export interface ProcessMobileProps {
  readonly user: UserRecord;
  readonly online: boolean;
  readonly onQueueChanged: () => Promise<void>;
}

/**
 * Besides being shown, this text is compared with the current error to decide whether to read
 * again on return, so the refusal and that comparison have to use the same constant.
 */
const OFFLINE = 'Brak połączenia: dostępna jest wyłącznie chroniona kopia.';
/**
 * Word forms for the count under the list, with {0} replaced by the number: 2 takes "few" and 25
 * takes "many".
 */
const PROCESSES = { one: '{0} proces', few: '{0} procesy', many: '{0} procesów' };
const REFUSALS = { offline: OFFLINE, mismatch: 'Proces należy do innego konta.' };
const APPROVAL_REFUSED = 'Odbiór wymaga aktualnych uprawnień i połączenia z serwerem. Odśwież proces.';

/**
 * Used with PENDING before a synchronisation and with the row's actual status after it, so both
 * notices share one wording.
 */
function queuedNotice(status: string): string {
  return `Operacja oczekuje w kolejce: ${status}. Sprawdź aktualny proces przed ponowieniem.`;
}

/**
 * Shows the list while run is null and one run otherwise. Reads go through detail and load, edits
 * stay in local state, and submit either sends an approval or queues an intent before reading the
 * run again.
 */
export function ProcessMobile({ user, online, onQueueChanged }: ProcessMobileProps) {
  const { t, intl } = useI18n();

  // Index of the first row on the page. Changing it is enough to turn the page, since the effect
  // below then loads the list.
  const [offset, setOffset] = useState(0);
  const [run, setRun] = useState<ProcessRun | null>(null);
  // The form's edits, kept apart from run.fields so that the run stays as the server gave it until
  // the next read.
  const [values, setValues] = useState<Wire>({});
  // Key of the stage the chosen edge leads to; an empty string means there is no choice and keeps
  // the submit button disabled.
  const [next, setNext] = useState('');
  const [reason, setReason] = useState('');
  // Whether the list and the open run came from a protected copy: each flag belongs to what it
  // describes, so a list read landing after a run read cannot vouch for the run.
  const [runCopy, setRunCopy] = useState(false);

  const screen = useVerifiedScreen(user.id, online, offset, REFUSALS);
  // The screen's own run function is renamed to press, because run already names the open process
  // here.
  const { verified, show: showRead, busy, run: press, hold, error, setError, notice, setNotice } = screen;
  // A list that the server could not be asked for keeps what it showed; a refusal empties it.
  const list = usePage(
    screen,
    (at) => ({
      path: `/processes/runs?limit=25&offset=${at}`,
      copyName: `process-runs-${at}`,
      parse: processRunPage,
    }),
    { keeps: (failure) => !(failure instanceof HttpError) },
  );
  const { items: runs, total, load } = list;

  // Puts a run on screen and resets the form to it, so unsaved edits and the typed reason are
  // dropped with each read. The first outgoing edge is chosen beforehand, or none if there is no
  // edge. It uses nothing but state setters, so it can keep one identity and not cause detail to
  // be rebuilt.
  const show = useCallback((shown: ProcessRun, fromCopy = false) => {
    setRun(shown);
    setValues(shown.fields);
    setReason('');
    setNext(nextEdges(shown)[0]?.to ?? '');
    setRunCopy(fromCopy);
  }, []);

  useEffect(() => {
    void load();
  }, [load, offset, user.id]);

  // Opens a run from the list and also refreshes an open one, including after a transition. It
  // clears the old error first but leaves the notice, so a confirmation set just before the read
  // stays visible.
  const detail = useCallback(
    (id: string) =>
      hold(async () => {
        setError('');
        const read = {
          // A function, so the id is checked when the path is asked for and not when this object
          // is made. An id such as 'x?y' then ends as an error message with no request sent.
          path: () => `/processes/runs/${pathSegment(id)}`,
          copyName: `process-${id}`,
          parse: (answer: unknown) => processRun(answer, id),
        };
        const closed = (failure: unknown) => {
          // Without an answer from the server the run on screen stays. An HttpError means the
          // server refused, so the run and its values are removed and the list shows again.
          if (!(failure instanceof HttpError)) return;
          setRun(null);
          setValues({});
        };
        // The name 'run' identifies this read, and it is the same name that back uses to cancel
        // it.
        await showRead('run', read, show, { failed: closed });
      }),
    [hold, setError, show, showRead],
  );

  // Sends the chosen move by one of two routes. An approval fails as a whole if the server cannot
  // confirm it, while any other move is stored first and may then reach the server at once or
  // later.
  const submit = () =>
    press(async () => {
      if (!run) return;
      const stage = currentStage(run);
      // A stage that the snapshot does not contain has no kind to choose a route by, so nothing is
      // sent.
      if (!stage) return;
      setError('');
      setNotice('');
      try {
        // Path and body are built before anything is stored, so a malformed id throws here and
        // leaves no row in the queue.
        const path = `/processes/runs/${pathSegment(run.id)}/transition`;
        const body = transitionBody(run, next, reason, values);
        if (stage.kind === 'approval') {
          // Checked here as well as on the button, so an approval based on a copy or made offline
          // ends with a message instead of a request.
          if (!online || runCopy) throw new Error(APPROVAL_REFUSED);
          await verified(path, body);
          setNotice('Serwer potwierdził etap niezależnego odbioru.');
          // Reads the run again so that the form works from the new stage and version. The return
          // that follows skips onQueueChanged, since the queue was not touched.
          await detail(run.id);
          return;
        }
        // If storing fails, control goes to the outer catch and the typed reason is still there
        // for another try.
        const id = await enqueue(user.id, path, body, 'POST');
        // Queued: the intent is safe and must not be queued twice by another press.
        setReason('');
        if (!online) {
          setNotice(
            'Zapisano zamiar w chronionej kolejce. Nie oznacza to jeszcze wykonania etapu na serwerze.',
          );
        } else {
          // Set before synchronising, so that a failure leaves the user with the notice that the
          // intent is still waiting.
          setNotice(queuedNotice('PENDING'));
          try {
            await synchronize(user.id);
            // Looks for the row by the id enqueue gave. No row means that the server accepted the
            // move; a row that remains brings its status, for example CONFLICT after a version
            // mismatch.
            const row = (await queueItems(user.id)).find((item) => item.id === id);
            setNotice(row ? queuedNotice(row.status) : 'Serwer potwierdził zmianę etapu.');
            await detail(run.id);
          } catch (failure) {
            // Caught here and not by the outer catch, because the row is stored either way and
            // onQueueChanged below must still be called.
            setError(errorMessage(failure));
          }
        }
        await onQueueChanged().catch((failure: unknown) => setError(errorMessage(failure)));
      } catch (failure) {
        setError(errorMessage(failure));
      }
    });

  // Reads again once the connection is back if the visible view is a copy or the offline message
  // is showing. The second condition covers a view that had no copy to show. The open run takes
  // precedence over the list.
  useReadAgainOnReturn(
    online,
    (run ? runCopy : list.copy) || error === OFFLINE,
    () => void (run ? detail(run.id) : load()),
  );

  const back = () => {
    // The run's read is cancelled before the run is closed; if its answer still reached show, it
    // would open the run again over the list.
    screen.latest.cancel('run');
    setRun(null);
    setNotice('');
    // The list is read again because a transition may have changed the stage, status or version
    // shown on its cards.
    void load();
  };

  return (
    <View style={shared.screen}>
      <Text style={shared.kicker}>
        {`${t('PROCESY MIASTA')}${currentRuntime().id === 'qa' ? ' · TEST' : ''}`}
      </Text>
      <Text role="heading" style={shared.heading}>
        {t('Etapy i odbiory')}
      </Text>
      <Text style={ui.body}>
        {t('Praca z formularzem i historią. Odbiory są potwierdzane online przez niezależną osobę.')}
      </Text>
      {(run ? runCopy : list.copy) ? (
        <Text style={styles.copy}>
          {t(
            'Chroniona kopia offline. Terminy i uprawnienia mogą się zmienić; serwer ponownie je sprawdzi przy synchronizacji.',
          )}
        </Text>
      ) : null}
      <MessageLines error={t(error)} notice={t(notice)} />
      {busy ? (
        <ActivityIndicator testID="busy" color={colors.blue} accessibilityLabel={t('Wczytywanie procesu')} />
      ) : null}
      {run ? (
        <RunView
          run={run}
          values={values}
          setValues={setValues}
          next={next}
          setNext={setNext}
          reason={reason}
          setReason={setReason}
          busy={busy}
          approvalBlocked={!online || runCopy}
          onSubmit={() => void submit()}
          onRefresh={() => void detail(run.id)}
          onBack={back}
          t={t}
          intl={intl}
        />
      ) : (
        <>
          {runs.map((row, index) => {
            // Any status other than completed or cancelled is worded as in progress.
            const stage = `${row.stageLabel} · ${t(
              row.status === 'completed' ? 'Zakończony' : row.status === 'cancelled' ? 'Anulowany' : 'W toku',
            )}`;
            const note = `${t('Rekord v')}${row.version}${t(' · Otwórz szczegóły')}`;
            // The index is part of the key, so two rows with the same id would still get distinct
            // keys.
            return (
              <Pressable
                key={`${row.id}-${index}`}
                role="button"
                // The card's lines follow its title, so a screen reader hears the stage and status too.
                aria-label={[t('Otwórz proces: {0}', [row.title]), stage, note].join(', ')}
                onPress={() => void detail(row.id)}
              >
                <Card>
                  <Text style={ui.title}>{row.title}</Text>
                  <Text style={styles.stage}>{stage}</Text>
                  <Text style={ui.small}>{note}</Text>
                </Card>
              </Pressable>
            );
          })}
          {runs.length === 0 && !busy ? (
            <Text style={ui.body}>{t('Brak procesów w Twoim zakresie.')}</Text>
          ) : null}
          <Text style={ui.small}>{countText({ t, intl }, total, PROCESSES)}</Text>
          <Paging
            previous={t('Poprzednie')}
            next={t('Następne')}
            refresh={t('Odśwież listę')}
            offset={offset}
            total={total}
            busy={busy}
            refreshDisabled={false}
            onOffset={setOffset}
            onRefresh={() => void load()}
          />
        </>
      )}
    </View>
  );
}

/**
 * The state lives in ProcessMobile and this view only edits it through the setters. setValues
 * takes an update function, so each edit builds on the latest values instead of on those of the
 * last render.
 */
interface RunViewProps {
  readonly run: ProcessRun;
  readonly values: Wire;
  readonly setValues: (update: (values: Wire) => Wire) => void;
  readonly next: string;
  readonly setNext: (key: string) => void;
  readonly reason: string;
  readonly setReason: (reason: string) => void;
  readonly busy: boolean;
  readonly approvalBlocked: boolean;
  readonly onSubmit: () => void;
  readonly onRefresh: () => void;
  readonly onBack: () => void;
  readonly t: I18n['t'];
  readonly intl: I18n['intl'];
}

/**
 * Draws the open run. With a transition on offer it shows the editable form fed from values;
 * otherwise it lists run.fields as plain text, so what is read there is the server's data and not
 * an edit.
 */
function RunView(props: RunViewProps) {
  const { run, values, setValues, next, setNext, reason, setReason, busy, t, intl } = props;
  const stage = currentStage(run);
  const approval = stage?.kind === 'approval';
  const offered = transitionOffered(run);
  // A missing, null or empty deadline gets the text for no deadline. Anything else goes to the
  // formatter, including a word such as 'wkrótce', which then appears as it is.
  const hasDue = run.dueAt !== undefined && run.dueAt !== null && run.dueAt !== '';
  // The reason needs five characters after trimming, so '  abcd  ' is too short. A blocked
  // approval disables the button for approval stages alone, since other moves may be queued
  // offline or from a copy.
  const disabled = busy || reason.trim().length < 5 || !next || (approval && props.approvalBlocked);
  // Keys come from the server, so they are written with withOwnValue and read with ownValue. A
  // field keyed '__proto__' then stays an ordinary entry.
  const setValue = (key: string, value: unknown) => setValues((current) => withOwnValue(current, key, value));

  return (
    <>
      <PrimaryButton label={t('Wróć do procesów')} light onPress={props.onBack} />
      <Card>
        <Text role="heading" style={ui.title}>
          {run.title}
        </Text>
        <Text style={styles.stage}>
          {`${stage?.label ?? ''}${t(' · szablon v')}${run.templateVersion}${t(' · rekord v')}${shownValue(run.version) ?? ''}`.trim()}
        </Text>
        <Text style={ui.small}>
          {hasDue
            ? t('Termin {0}', [formatDateTime(run.dueAt, intl, DEFAULT_DATE_TIME)])
            : t('Proces zakończony lub bez terminu')}
        </Text>
        {run.dependencies.map((dependency, index) => (
          <Text key={index} style={ui.small}>
            {`${dependency.title}: ${t(dependency.status === 'completed' ? 'zakończony' : 'wymaga zakończenia')}`}
          </Text>
        ))}
      </Card>
      {offered ? (
        <Card>
          {run.formFields.map((field) => (
            <FieldInput
              key={field.key}
              field={field}
              value={ownValue(values, field.key)}
              onChange={(value) => setValue(field.key, value)}
              t={t}
            />
          ))}
          <Text style={shared.label}>{t('Kolejny etap')}</Text>
          <View style={shared.choices}>
            {nextEdges(run).map((edge, index) => (
              <Radio
                key={`${edge.to}-${index}`}
                marker
                label={stageLabel(run, edge.to)}
                checked={edge.to === next}
                onPress={() => setNext(edge.to)}
              />
            ))}
          </View>
          <Text style={shared.label}>{t('Uzasadnienie decyzji')}</Text>
          <TextInput
            style={[shared.input, shared.multiline]}
            multiline
            maxLength={2000}
            value={reason}
            onChangeText={setReason}
            accessibilityLabel={t('Uzasadnienie decyzji w procesie')}
            aria-label={t('Uzasadnienie decyzji w procesie')}
          />
          <PrimaryButton
            label={t(approval ? 'Potwierdź niezależny odbiór online' : 'Zapisz zamiar zmiany etapu')}
            disabled={disabled}
            onPress={props.onSubmit}
          />
        </Card>
      ) : (
        <Card>
          {run.formFields.map((field) => (
            <Text key={field.key} style={ui.body}>
              {`${t(field.label)}: ${fieldText(ownValue(run.fields, field.key), intl) ?? '—'}`}
            </Text>
          ))}
        </Card>
      )}
      <Text role="heading" style={ui.title}>
        {t('Historia procesu')}
      </Text>
      {run.history.map((entry, index) => (
        <Text key={index} style={ui.small}>
          {`${formatDateTime(entry.createdAt, intl, DEFAULT_DATE_TIME)} · ${entry.reason}`}
        </Text>
      ))}
      <PrimaryButton
        label={t('Odśwież proces i uprawnienia')}
        light
        icon="sync"
        disabled={busy}
        onPress={props.onRefresh}
      />
    </>
  );
}

/**
 * The value is unknown because it comes either from the server or from an input, and nothing makes
 * its type agree with the field's type.
 */
interface FieldInputProps {
  readonly field: ProcessField;
  readonly value: unknown;
  readonly onChange: (value: unknown) => void;
  readonly t: I18n['t'];
}

/**
 * Picks the control by field type and reports raw input. A number stays the text that was typed,
 * so '12.5' is shown unchanged while editing and becomes a number when transitionBody builds the
 * body.
 */
function FieldInput({ field, value, onChange, t }: FieldInputProps) {
  const label = t(field.label);
  if (field.type === 'checkbox') {
    return (
      <View style={styles.switchRow}>
        <Text style={[ui.body, styles.grow]}>{label}</Text>
        <Switch
          accessibilityLabel={label}
          style={shared.switch}
          value={checked(value)}
          onValueChange={onChange}
        />
      </View>
    );
  }
  // An option is marked by strict equality with the stored value, so a value that is not among the
  // options leaves them all unmarked.
  if (field.type === 'select') {
    return (
      <View style={styles.field}>
        <Text style={shared.label}>{label}</Text>
        <View style={shared.choices}>
          {field.options.map((option, index) => (
            <Radio
              key={`${option}-${index}`}
              marker
              label={option}
              accessibilityLabel={`${field.label}: ${option}`}
              checked={value === option}
              onPress={() => onChange(option)}
            />
          ))}
        </View>
      </View>
    );
  }
  // Handles text, number, date and any other type. An undefined or null value is drawn as an empty
  // input, and a date is typed as free text with nothing but the placeholder to suggest its form.
  return (
    <View style={styles.field}>
      <Text style={shared.label}>{label}</Text>
      <TextInput
        style={[shared.input, field.type === 'text' && shared.multiline]}
        multiline={field.type === 'text'}
        maxLength={3000}
        keyboardType={field.type === 'number' ? 'decimal-pad' : 'default'}
        placeholder={field.type === 'date' ? t('RRRR-MM-DD') : t('Wpisz wartość')}
        placeholderTextColor={colors.muted}
        value={value === undefined || value === null ? '' : (shownValue(value) ?? '')}
        onChangeText={onChange}
        accessibilityLabel={label}
        aria-label={label}
      />
    </View>
  );
}

/**
 * In a checkbox row, grow lets the label take the free width, which pushes the switch to the end
 * of the row.
 */
const styles = StyleSheet.create({
  copy: {
    fontFamily: 'Inter',
    fontSize: 13,
    lineHeight: 19,
    color: '#8a5300',
    backgroundColor: '#fff4e0',
    borderRadius: 12,
    padding: 12,
  },
  stage: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.blue },
  field: { gap: 6 },
  switchRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
