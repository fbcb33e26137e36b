// The background export jobs of the signed-in user: paging, a 5-second poll while a job of the
// page is queued or running, a new export under one Idempotency-Key per content, cancel, download
// into the session's private storage and save into a folder the user picks.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { finiteNumber, formatDateTime } from '../../foundation/format';
import { changeSignature, pairFor, settlePair, type IdempotencyPair } from '../../foundation/idempotency';
import {
  downloadPrivateFile,
  savePrivateFile,
  type DownloadedDocument,
} from '../../foundation/private-documents';
import type { UserRecord } from '../../foundation/session';
import { useI18n } from '../../presentation/i18n';
import { Card, colors, PrimaryButton, ui } from '../../presentation/kit';
import { countText } from '../../presentation/plural';
import { MessageLines, organisationStyles as shared, Paging, Radio } from '../controls';
import { useReadAgainOnReturn, useVerifiedScreen } from '../use-verified-screen';
import { errorMessage } from '../verified-request';
import { objectOf, objectsOf, pageNumber, textOf } from '../wire';
import {
  CANCEL_REASON,
  downloadable,
  exportBody,
  exportFileName,
  exportJobPage,
  exportStatusLabel,
  FORMATS,
  isActive,
  jobPath,
  progressText,
  sizeText,
  type ExportFormat,
  type ExportJob,
  type ExportJobPage,
} from './export-jobs';

/**
 * The entries that readableResources builds always carry canRead as true, because the filter has
 * already dropped the rest.
 */
export interface ExportSchemaResource {
  readonly key: string;
  readonly label: string;
  readonly canRead: boolean;
}

/**
 * The schema fields are unknown because they are checked while drawing: resources goes through
 * objectsOf, and canExport opens the form only when it is exactly true, so 1 or 'true' leaves the
 * form hidden.
 */
export interface ExportMobileProps {
  readonly user: UserRecord;
  readonly online: boolean;
  readonly schema: { readonly resources?: unknown; readonly canExport?: unknown };
}

const POLL_MS = 5000;
const OFFLINE = 'Eksport i pobieranie wymagają połączenia online.';
/**
 * The Polish plural forms that countText chooses between, with {0} for the number: 1 zadanie, 2
 * zadania, 5 zadań.
 */
const JOBS = { one: '{0} zadanie', few: '{0} zadania', many: '{0} zadań' };
const RECORDS = { one: '{0} rekord', few: '{0} rekordy', many: '{0} rekordów' };
/**
 * The offline refusal reuses the OFFLINE constant because the component later compares the current
 * error with that same text; a separate wording here would break the comparison.
 */
const REFUSALS = { offline: OFFLINE, mismatch: 'Zweryfikuj właściwe konto.' };

/**
 * Keeps the entries whose canRead is strictly true and whose key is a non-empty string. An entry
 * such as { key: 'a', canRead: 1 } is dropped, and so is one with key ''. The order of the schema
 * is kept, and the first entry becomes the preselected choice of the form.
 */
function readableResources(schema: ExportMobileProps['schema']): ExportSchemaResource[] {
  return objectsOf(schema.resources)
    .filter((resource) => resource.canRead === true && typeof resource.key === 'string' && resource.key)
    .map((resource) => ({ key: textOf(resource.key), label: textOf(resource.label), canRead: true }));
}

export function ExportMobile({ user, online, schema }: ExportMobileProps) {
  const { t, intl } = useI18n();
  const resources = readableResources(schema);
  const canExport = schema.canExport === true;

  const [page, setPage] = useState<ExportJobPage | null>(null);
  const [offset, setOffset] = useState(0);
  // The initialiser runs once, at mount, and takes the first readable resource. With none it is
  // '', which keeps the submit button of the form disabled.
  const [register, setRegister] = useState(() => readableResources(schema)[0]?.key ?? '');
  const [format, setFormat] = useState<ExportFormat>('csv');
  const [search, setSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const [progress, setProgress] = useState('');
  // The file downloaded for the shown page and user. A download on its way is the turn
  // "document": it lands only while that turn lasts.
  const [document, setDocument] = useState<DownloadedDocument | null>(null);

  // Held in a ref, not in state, so that it outlives renders and a failed create leaves its pair
  // for the next press.
  const pairRef = useRef<IdempotencyPair | null>(null);
  // True while a poll tick waits for its answer. A ref survives the restarts of the polling
  // effect, which a variable inside that effect would not.
  const tickRunning = useRef(false);
  const screen = useVerifiedScreen(user.id, online, offset, REFUSALS);
  const { verified, read, currentOffset, latest, busy, run, hold, error, setError, notice, setNotice } =
    screen;

  // Reads the current page. The last read begun wins: an earlier one neither shows its answer nor
  // raises its failure.
  const readPage = useCallback(async (): Promise<void> => {
    // The offset comes from currentOffset() when the read starts, so the callback does not list
    // offset among its dependencies.
    const list = await read('list', { path: `/export-jobs?offset=${currentOffset()}`, parse: exportJobPage });
    // Throwing leaves the treatment to the caller: load also clears the page, while the poll,
    // create and cancel keep it. Any kind other than 'failed' and 'shown' changes nothing.
    if (list.kind === 'failed') throw list.failure;
    if (list.kind === 'shown') setPage(list.value);
  }, [currentOffset, read]);

  const load = useCallback(
    () =>
      hold(async () => {
        setError('');
        try {
          await readPage();
        } catch (failure) {
          // Without this, the jobs of the previous page or user would stay under the error. It
          // also leaves items undefined, which stops the polling until a read succeeds again.
          setPage(null);
          setError(errorMessage(failure));
        }
      }),
    [hold, readPage, setError],
  );

  // Another page or another user, before it is drawn: the downloaded file is forgotten, and a
  // download still on its way is given up.
  useLayoutEffect(() => {
    // Uses the same name, 'document', that download passes to latest.begin. Cancelling comes with
    // clearing the state because either alone would fall short: a file could still land after the
    // clearing, or one already shown would remain.
    latest.cancel('document');
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new page or user holds no document
    setDocument(null);
  }, [latest, offset, user.id]);

  useEffect(() => {
    // The effect does not read offset or user.id itself. They are dependencies so that a new page
    // or user starts a read even if load keeps its identity.
    void load();
  }, [load, offset, user.id]);

  // The error state holds the untranslated text, since t() is applied only when it is drawn, so
  // this comparison works the same in each language.
  useReadAgainOnReturn(online, error === OFFLINE, () => void load());

  // Polling while a job of the page is queued or running, one tick at a time.
  const items = page?.items;
  // A successful read builds a new items array, so this effect restarts and the next tick comes 5
  // seconds after that answer is drawn. Once no job of the page is queued or running, no new timer
  // is set. A failed tick leaves items as they were, so the same timer goes on.
  useEffect(() => {
    if (!online || !items?.some(isActive)) return undefined;
    const timer = setInterval(() => {
      // An answer slower than 5 seconds would otherwise let reads pile up; the tick is skipped,
      // not queued.
      if (tickRunning.current) return;
      tickRunning.current = true;
      // Calls readPage directly and not load, so one failed poll shows its message but leaves the
      // jobs on the screen.
      readPage()
        .catch((failure: unknown) => setError(errorMessage(failure)))
        .finally(() => {
          tickRunning.current = false;
        });
    }, POLL_MS);
    // Stops further ticks but not a read already sent; the finally above still releases
    // tickRunning for the next timer.
    return () => clearInterval(timer);
  }, [items, online, offset, readPage, setError]);

  const create = () =>
    run(async () => {
      if (!online) return;
      setError('');
      const body = exportBody(register, format, search);
      // The signature covers the user and the whole body. Changing csv to pdf alters both format
      // and maxRows (100000 to 5000), so it counts as different content, while pressing again with
      // nothing changed gives the same signature.
      const pair = pairFor(pairRef.current, changeSignature({ user: user.id, body }));
      // Stored before the request goes out, so that a failure still leaves the pair for a retry.
      pairRef.current = pair;
      try {
        await verified('/export-jobs', body, { key: pair.key });
        // Reached only when the server accepted the export. It stands before readPage on purpose:
        // a list read that fails afterwards must not leave the pair of an accepted export
        // unsettled.
        pairRef.current = settlePair(pairRef.current, pair);
        setFormOpen(false);
        setNotice('Zadanie zapisano na serwerze. Śledź jego postęp poniżej.');
        // Brings the new job into items if it falls on this page, and a queued or running one then
        // starts the polling.
        await readPage();
      } catch (failure) {
        setError(errorMessage(failure));
      }
    });

  const cancel = (job: ExportJob) =>
    run(async () => {
      try {
        // The version goes back exactly as the list gave it, without conversion, so the server can
        // compare it with its own.
        await verified(jobPath(job.id, '/cancel'), { expectedVersion: job.version, reason: CANCEL_REASON });
        setNotice('Zadanie eksportu anulowano.');
        await readPage();
      } catch (failure) {
        setError(errorMessage(failure));
      }
    });

  const download = (job: ExportJob) =>
    run(async () => {
      if (!online) return;
      setError('');
      // The last progress text of an earlier download stays drawn until this point.
      setProgress('');
      // The layout effect above ends this turn when the page or user changes; its signal is handed
      // to both the status read and the file transfer.
      const turn = latest.begin(user.id, 'document');
      try {
        // Reads the job again because the row on the screen may be out of date; anything but
        // 'completed' stops here, before a transfer starts.
        const current = objectOf(await verified(jobPath(job.id), undefined, { signal: turn.signal }));
        if (current.status !== 'completed') throw new Error('Plik nie jest jeszcze gotowy.');
        const downloaded = await downloadPrivateFile(
          `${jobPath(job.id)}/file`,
          exportFileName(job),
          user.id,
          (written: number, total: number) => setProgress(progressText(written, total, intl)),
          turn.signal,
        );
        // The page or user may have changed while the file was on its way. Setting the document
        // then would show it under a page or user it does not belong to.
        if (!turn.current()) return;
        setDocument(downloaded);
        setNotice(
          'Plik pobrano do prywatnej pamięci bieżącej sesji. Zapis poza aplikacją wymaga wyboru folderu.',
        );
      } catch (failure) {
        if (turn.latest()) setError(errorMessage(failure));
      }
    });

  const save = () =>
    run(async () => {
      // Narrows the type as well: the button is drawn only with a document, but the state itself
      // may be null.
      if (!document) return;
      try {
        await savePrivateFile(document.uri, user.id);
        setNotice('Zapisano plik w wybranym przez Ciebie folderze.');
      } catch (failure) {
        setError(errorMessage(failure));
      }
    });

  const total = page?.total ?? 0;
  // Unfiltered, unlike resources, so a job keeps its readable label even when its resource may no
  // longer be chosen for a new export.
  const allResources = objectsOf(schema.resources);
  // Survey jobs have a fixed label and skip the schema. For others the schema label is used, and a
  // resource the schema lacks shows as its raw key.
  const labelOf = (job: ExportJob) => {
    if (job.kind === 'survey') return t('Odpowiedzi ankiety');
    const found = allResources.find((resource) => resource.key === job.resource);
    return found ? textOf(found.label) : job.resource;
  };

  return (
    <View style={shared.screen}>
      <Text role="heading" style={shared.heading}>
        {t('Eksporty w tle')}
      </Text>
      <Text style={ui.body}>
        {t('Własne pliki z aktualnego zakresu dostępu. Generowanie odbywa się na serwerze.')}
      </Text>
      <MessageLines error={t(error)} notice={t(notice)} />
      {busy ? <ActivityIndicator testID="busy" color={colors.blue} /> : null}
      {progress ? <Text style={ui.small}>{progress}</Text> : null}
      {document ? (
        <Card>
          <Text style={ui.title}>{document.name}</Text>
          <Text style={ui.small}>{`${sizeText(document.bytes, intl)}${t(' · prywatna kopia sesji')}`}</Text>
          <PrimaryButton
            label="Zapisz w wybranym folderze"
            icon="doc"
            disabled={busy || !online}
            onPress={() => void save()}
          />
        </Card>
      ) : null}
      {canExport ? (
        <PrimaryButton
          label={formOpen ? 'Zamknij formularz' : 'Nowy eksport w tle'}
          light
          disabled={busy || !online}
          onPress={() => setFormOpen((open) => !open)}
        />
      ) : null}
      {canExport && formOpen ? (
        <Card>
          <Text style={shared.label}>{t('Moduł danych')}</Text>
          <View style={shared.choices}>
            {resources.map((resource) => (
              <Radio
                key={resource.key}
                label={t(resource.label)}
                checked={resource.key === register}
                onPress={() => setRegister(resource.key)}
              />
            ))}
          </View>
          <Text style={shared.label}>{t('Format')}</Text>
          <View style={shared.choices}>
            {FORMATS.map((value) => (
              <Radio
                key={value}
                label={value.toUpperCase()}
                checked={value === format}
                onPress={() => setFormat(value)}
              />
            ))}
          </View>
          <Text style={shared.label}>{t('Wyszukiwane słowa')}</Text>
          <TextInput
            style={shared.input}
            value={search}
            maxLength={160}
            onChangeText={setSearch}
            accessibilityLabel={t('Wyszukiwane słowa eksportu')}
            aria-label={t('Wyszukiwane słowa eksportu')}
          />
          <Text style={ui.small}>
            {t('Do 100 000 rekordów (PDF:5000),64 MB i trzech aktywnych zadań. Plik pobierzesz przez 7 dni.')}
          </Text>
          <PrimaryButton
            label="Przygotuj eksport online"
            icon="spark"
            disabled={busy || !online || !register}
            onPress={() => void create()}
          />
        </Card>
      ) : null}
      {(page?.items ?? []).map((job, index) => (
        <Card key={`${job.id}-${index}`}>
          <Text style={ui.title}>{labelOf(job)}</Text>
          <Text style={styles.status}>
            {`${job.format.toUpperCase()} · ${t(exportStatusLabel(job.status))}`}
          </Text>
          <Text style={ui.small}>
            {/* The noun agrees with the last number shown: the total when there is one. */}
            {countText(
              { t, intl },
              finiteNumber(job.totalRows ?? job.rowCount) ?? Number.NaN,
              RECORDS,
              `${job.rowCount}${job.totalRows !== null ? ` / ${job.totalRows}` : ''}`,
            )}
          </Text>
          <Text style={ui.small}>{`${t('Pobranie do ')}${formatDateTime(job.expiresAt, intl)}`}</Text>
          {job.errorCode ? (
            <Text style={[ui.small, styles.warning]}>
              {t('Zadanie wymaga ponownego eksportu lub zawężenia zakresu.')}
            </Text>
          ) : null}
          {job.status === 'completed' ? (
            <PrimaryButton
              label={`Pobierz ${job.format.toUpperCase()}`}
              icon="doc"
              disabled={busy || !online || !downloadable(job)}
              onPress={() => void download(job)}
            />
          ) : null}
          {isActive(job) ? (
            <PrimaryButton
              label="Anuluj własne zadanie"
              light
              disabled={busy || !online}
              onPress={() => void cancel(job)}
            />
          ) : null}
        </Card>
      ))}
      {page && page.items.length === 0 ? (
        <Text style={ui.body}>{t('Nie masz jeszcze własnych eksportów.')}</Text>
      ) : null}
      <Text
        style={ui.small}
      >{`${countText({ t, intl }, total, JOBS)} ${t('· strona {0}', [pageNumber(offset)])}`}</Text>
      <Paging
        previous="Poprzednie"
        next="Następne"
        refresh="Odśwież zadania online"
        offset={offset}
        total={total}
        busy={busy}
        refreshDisabled={!online}
        onOffset={setOffset}
        onRefresh={() => void load()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  status: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.blue },
  warning: { color: '#9a5700' },
});
