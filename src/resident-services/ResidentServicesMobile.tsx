// The municipal services screen: the city's service catalogue, the resident's or the office's
// case list, and the detail of one case in its place. Online only; every action runs through
// `perform`, one at a time, and every answer that arrives after a reset of the screen is dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../foundation/format';
import { changeSignature, pairFor, settlePair, type IdempotencyPair } from '../foundation/idempotency';
import { uuidSegment } from '../foundation/path-segment';
import { currentRuntime } from '../foundation/runtime';
import type { Turn } from '../foundation/guards';
import { isAborted, request, type UserRecord } from '../foundation/session';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { translate, useI18n } from '../presentation/i18n';
import { Card, colors, FeedbackLine, GradientPanel, Icon, PrimaryButton, ui } from '../presentation/kit';
import { useBusy, useLatest } from '../presentation/use-load-gate';
import {
  asCase,
  asCasePage,
  asCatalogue,
  withCurrentForm,
  type CaseListItem,
  type CaseRecord,
  type CatalogueRecord,
  type ServiceRecord,
} from './case-model';
import { CaseDetail } from './CaseDetail';
import { EMPTY_DETAIL, nextDetail, type Consumed, type DetailState } from './detail-state';
import { LabelledInput, styles as controls, TabButton } from './controls';
import { caseSearch, caseStateCopy, labelOf, localized, serviceCategoryCopy } from './reference';

export interface ResidentServicesProps {
  user: UserRecord;
  online: boolean;
  onOpenLink: (url: string) => void;
}

export const PAGE = 20;
export const SEARCH_DELAY_MS = 300;
const OFFLINE = 'Połącz się z miastem, aby odczytać i zapisać sprawę.';

type Tab = 'catalog' | 'cases';

export interface Screen {
  user: UserRecord;
  online: boolean;
  busy: boolean;
  catalogue: CatalogueRecord | null;
  // The case as shown: after a review of the current form, with that form.
  openCase: CaseRecord;
  // The case as the server last gave it.
  savedCase: CaseRecord;
  detail: DetailState;
  setDetail: (change: Partial<DetailState>) => void;
  // The step is given the turn of the detail: a tab press or a reset ends it, and with it every read
  // of the case still to come from the step.
  perform: (step: (view: Turn) => Promise<unknown>, reload?: boolean) => Promise<void>;
  action: (path: string, body: unknown, method?: string) => Promise<unknown>;
  // Reads the case again; false when the answer came too late for the turn.
  open: (id: string, consumed: Consumed, view: Turn) => Promise<boolean>;
  setError: (message: string) => void;
  // Kept in both languages, so that a notice standing through a change of language follows it.
  setNotice: (notice: BilingualText | null) => void;
  showCases: () => void;
  onOpenLink: (url: string) => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Błąd operacji';
}

export function ResidentServicesMobile({ user, online, onOpenLink }: ResidentServicesProps) {
  const { locale } = useI18n();
  const p = (pl: string, en: string) => pickText(locale, pl, en);
  const resident = user.role === 'resident';

  const [catalogue, setCatalogue] = useState<CatalogueRecord | null>(null);
  const [cases, setCases] = useState<CaseListItem[]>([]);
  const [total, setTotal] = useState(0);
  const [offset, setOffset] = useState(0);
  const [openCase, setOpenCase] = useState<CaseRecord | null>(null);
  const [tab, setTab] = useState<Tab>(resident ? 'catalog' : 'cases');
  const [catalogueSearch, setCatalogueSearch] = useState('');
  const [caseSearchInput, setCaseSearchInput] = useState('');
  const [caseSearchText, setCaseSearchText] = useState('');
  const [statusFilter, setStatusFilter] = useState('');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState<BilingualText | null>(null);
  const [detail, setDetailState] = useState<DetailState>(EMPTY_DETAIL);

  const latest = useLatest();
  const { busy, run, reset } = useBusy();
  const pending = useRef<IdempotencyPair | null>(null);
  // The pair used by the change of the action running now, kept per action so that a late step
  // settles its own pair only.
  const actionPair = useRef<{ pair: IdempotencyPair | null }>({ pair: null });
  const onlineNow = useRef(online);
  const appliedSearch = useRef(caseSearchText);
  // The case in the detail as last read, kept beside the state for the operations that run later.
  const shown = useRef<CaseRecord | null>(null);
  useLayoutEffect(() => {
    onlineNow.current = online;
    appliedSearch.current = caseSearchText;
  }, [online, caseSearchText]);

  const setDetail = useCallback((change: Partial<DetailState>) => {
    setDetailState((held) => ({ ...held, ...change }));
  }, []);

  // A read takes the signal of its turn; a change takes none and runs to its end with its key.
  const call = useCallback(
    async (path: string, body?: unknown, method = 'POST', idempotencyKey?: string, signal?: AbortSignal) => {
      if (!onlineNow.current) throw new Error(OFFLINE);
      return request<unknown>(path, body, {
        expectedUserId: user.id,
        signal,
        ...(body !== undefined ? { method } : {}),
        ...(idempotencyKey ? { idempotencyKey } : {}),
      });
    },
    [user.id],
  );

  const action = useCallback(
    (path: string, body: unknown, method = 'POST') => {
      const pair = pairFor(pending.current, changeSignature([path, body, method]));
      pending.current = pair;
      actionPair.current.pair = pair;
      return call(path, body, method, pair.key);
    },
    [call],
  );

  const load = useCallback(async () => {
    const turn = latest.begin(user.id, 'lists');
    const read = (path: string) => call(path, undefined, 'GET', undefined, turn.signal);
    const [catalogueAnswer, pageAnswer] = await Promise.all([
      read('/resident-services/catalog'),
      read(
        `/resident-services/cases?limit=${PAGE}&offset=${offset}&status=${encodeURIComponent(statusFilter)}` +
          `&search=${encodeURIComponent(caseSearchText)}`,
      ),
    ]);
    if (!turn.current()) return;
    const page = asCasePage(pageAnswer);
    setCatalogue(asCatalogue(catalogueAnswer));
    setCases(page.items);
    setTotal(page.total);
  }, [call, latest, user.id, offset, statusFilter, caseSearchText]);

  const open = useCallback(
    async (id: string, consumed: Consumed, view: Turn) => {
      let answer: unknown;
      try {
        answer = await call(
          `/resident-services/cases/${uuidSegment(id)}`,
          undefined,
          'GET',
          undefined,
          view.signal,
        );
      } catch (failure) {
        // Given up with its turn: the step goes on as after a late answer.
        if (isAborted(failure) && !view.latest()) return false;
        throw failure;
      }
      const record = asCase(answer);
      if (!view.current()) return false;
      const before = shown.current?.id === record.id ? shown.current : null;
      shown.current = record;
      setOpenCase(record);
      setDetailState((held) => nextDetail(held, before, record, consumed));
      return true;
    },
    [call],
  );

  const perform = useCallback(
    // A step that is itself a load (the reset, the refresh) is not followed by another one.
    (step: (view: Turn) => Promise<unknown>, reload = true) =>
      run(async () => {
        const turn = latest.begin(user.id, 'perform');
        const view = latest.begin(user.id, 'view');
        const used = { pair: null as IdempotencyPair | null };
        actionPair.current = used;
        setError('');
        setNotice(null);
        try {
          await step(view);
          // Only the pair of the change that succeeded is dropped; a pending one of another change stays.
          if (used.pair) pending.current = settlePair(pending.current, used.pair);
          if (reload && turn.latest()) await load();
        } catch (failure) {
          if (turn.latest() && !isAborted(failure)) setError(messageOf(failure));
        }
      }),
    [latest, load, run, user.id],
  );

  // The search text reaches the list a moment after the last keystroke, so fast typing sends one
  // request with the whole word and no keystroke is lost while a load runs.
  useEffect(() => {
    if (caseSearchInput === appliedSearch.current) return;
    const timer = setTimeout(() => {
      setOffset(0);
      setCaseSearchText(caseSearchInput);
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [caseSearchInput]);

  const profileId = currentRuntime().id;
  useEffect(() => {
    // Every answer still on its way is dropped (a read is aborted), and a running action leaves
    // busy, error and notice alone.
    latest.close();
    shown.current = null;
    // The reset is the screen's answer to a change of what it shows, so it lives in an effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOpenCase(null);
    setCatalogue(null);
    setCases([]);
    reset();
    setError('');
    void perform(load, false);
    return () => latest.close();
  }, [
    user.id,
    user.organizationId,
    profileId,
    offset,
    statusFilter,
    caseSearchText,
    latest,
    perform,
    load,
    reset,
  ]);

  const canSend = online && !busy;
  const visibleServices = (catalogue?.items ?? []).filter((service) => {
    const title = localized(service.form.title, locale);
    const summary = localized(service.form.summary, locale);
    return caseSearch(`${title} ${summary}`).includes(caseSearch(catalogueSearch));
  });

  const create = (service: ServiceRecord) =>
    perform(async (view) => {
      const answer = (await action('/resident-services/cases', {
        serviceId: service.id,
        serviceVersion: service.version,
      })) as { id?: unknown } | null;
      if (await open(String(answer?.id ?? ''), 'all', view)) {
        setNotice({ pl: 'Utworzono szkic sprawy.', en: 'Draft request created.' });
      }
    });

  const refresh = () =>
    // The refresh after a refused change: the case is read again and nothing typed is lost.
    perform(async (view) => {
      await load();
      const id = shown.current?.id;
      if (id) await open(id, [], view);
    }, false);

  // The person moved on: a read of the case still on its way is dropped.
  const showTab = useCallback(
    (next: Tab) => {
      latest.cancel('view');
      shown.current = null;
      setOpenCase(null);
      setTab(next);
    },
    [latest],
  );
  const showCases = useCallback(() => showTab('cases'), [showTab]);

  return (
    <View style={styles.screen}>
      <GradientPanel colors={['#0c2c54', '#164f86']} style={styles.hero}>
        <Icon name="building" color="#9fddff" size={34} />
        <Text role="heading" style={styles.heading}>
          {p('Załatw sprawę', 'Municipal services')}
        </Text>
        <Text style={styles.heroLine}>
          {p(
            'Twoje dokumenty, rozmowy i sprawy w jednym miejscu.',
            'Your documents, conversations and requests in one place.',
          )}
        </Text>
      </GradientPanel>

      <View style={controls.tabs}>
        <TabButton
          label={p('Usługi', 'Services')}
          selected={tab === 'catalog'}
          onPress={() => showTab('catalog')}
        />
        <TabButton
          label={resident ? p('Moje sprawy', 'My cases') : p('Kolejka spraw', 'Case queue')}
          selected={tab === 'cases'}
          onPress={() => showTab('cases')}
        />
      </View>

      {!online ? (
        <Text style={ui.small}>
          {p(
            'Sprawy urzędowe odczytasz i zapiszesz po połączeniu.',
            'Connect to read or save municipal requests.',
          )}
        </Text>
      ) : null}
      {busy ? <ActivityIndicator color={colors.blue} /> : null}
      <FeedbackLine text={error ? translate(locale, error) : ''} style={controls.error} />
      <FeedbackLine text={notice ? pickText(locale, notice) : ''} style={controls.notice} />

      {openCase ? (
        <CaseDetail
          screen={{
            user,
            online,
            busy,
            catalogue,
            openCase: detail.reviewed && openCase.status === 'draft' ? withCurrentForm(openCase) : openCase,
            savedCase: openCase,
            detail,
            setDetail,
            perform,
            action,
            open,
            setError,
            setNotice,
            showCases,
            onOpenLink,
          }}
        />
      ) : tab === 'catalog' ? (
        <View style={styles.list}>
          <LabelledInput
            label={p('Szukaj usługi', 'Search services')}
            value={catalogueSearch}
            onChange={setCatalogueSearch}
            maxLength={100}
            editable={canSend}
          />
          {catalogue
            ? visibleServices.map((service, index) => (
                <ServiceCard
                  key={`${service.id}:${index}`}
                  service={service}
                  resident={resident}
                  disabled={!canSend}
                  onCreate={() => void create(service)}
                />
              ))
            : null}
          {catalogue && catalogue.items.length === 0 ? (
            <Card>
              <Text style={ui.title}>
                {p('Urząd przygotowuje katalog', 'The office is preparing its catalogue')}
              </Text>
              <Text style={ui.body}>
                {p(
                  'Usługi pojawią się po zatwierdzeniu przez administratora miasta.',
                  'Services appear once approved by the municipal administrator.',
                )}
              </Text>
            </Card>
          ) : null}
          {catalogue?.canManage ? (
            <Text style={ui.small}>
              {p(
                'Katalog, wymagania i wydziały skonfigurujesz w panelu web, w Załatw sprawę.',
                'Configure services, requirements and departments in the web panel under Municipal services.',
              )}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={styles.list}>
          <LabelledInput
            label={p('Szukaj sprawy', 'Find a case')}
            value={caseSearchInput}
            onChange={setCaseSearchInput}
            maxLength={120}
            editable={online}
          />
          <View style={controls.tabs}>
            {STATUS_TABS.map(([value, pl, en]) => (
              <TabButton
                key={value || 'all'}
                label={p(pl, en)}
                selected={statusFilter === value}
                onPress={() => {
                  setOffset(0);
                  setStatusFilter(value);
                }}
              />
            ))}
          </View>
          {cases.map((item, index) => (
            <Pressable
              key={`${item.id}:${index}`}
              role="button"
              aria-disabled={!canSend}
              disabled={!canSend}
              onPress={() => void perform((view) => open(item.id, 'all', view))}
              style={({ pressed }) => [ui.card, styles.caseRow, pressed && styles.pressed]}
            >
              <Text style={styles.state}>
                {labelOf(caseStateCopy, item.status, locale)}
                {item.priority === 'high' ? ` · ${p('Wysoki priorytet', 'High priority')}` : ''}
              </Text>
              {item.targetDate ? (
                <Text style={ui.small}>
                  {p('Planowany kontakt', 'Planned contact')}: {item.targetDate}
                </Text>
              ) : null}
              <Text style={ui.title}>{localized(item.title, locale)}</Text>
              <Text style={ui.small}>{formatDateTime(item.updatedAt, locale)}</Text>
            </Pressable>
          ))}
          {cases.length === 0 ? (
            <Text style={ui.body}>{p('Brak spraw na tej stronie.', 'No cases on this page.')}</Text>
          ) : null}
          <Text style={ui.small}>{`${Math.floor(offset / PAGE) + 1} · ${total}`}</Text>
          <View style={styles.pager}>
            <View style={styles.pagerButton}>
              <PrimaryButton
                light
                label={p('Poprzednie', 'Previous')}
                icon="arrow"
                disabled={offset === 0 || !canSend}
                onPress={() => setOffset(Math.max(0, offset - PAGE))}
              />
            </View>
            <View style={styles.pagerButton}>
              <PrimaryButton
                light
                label={p('Następne', 'Next')}
                icon="arrow"
                disabled={offset + PAGE >= total || !canSend}
                onPress={() => setOffset(offset + PAGE)}
              />
            </View>
          </View>
        </View>
      )}

      <PrimaryButton
        label={p('Odśwież online', 'Refresh online')}
        icon="arrow"
        disabled={!canSend}
        onPress={refresh}
      />
    </View>
  );
}

const STATUS_TABS: readonly (readonly [string, string, string])[] = [
  ['', 'Wszystkie', 'All'],
  ['submitted', 'Przekazane', 'Submitted'],
  ['needs_info', 'Do uzupełnienia', 'Needs information'],
  ['in_review', 'W obsłudze', 'In review'],
];

function ServiceCard({
  service,
  resident,
  disabled,
  onCreate,
}: {
  service: ServiceRecord;
  resident: boolean;
  disabled: boolean;
  onCreate: () => void;
}) {
  const { locale } = useI18n();
  const p = (pl: string, en: string) => pickText(locale, pl, en);
  const form = service.form;
  const official = form.channel === 'official';
  return (
    <Card>
      <View style={controls.row}>
        <Icon name={official ? 'doc' : 'building'} size={28} />
        <Text style={styles.state}>{labelOf(serviceCategoryCopy, form.category, locale)}</Text>
      </View>
      <Text style={ui.title}>{localized(form.title, locale)}</Text>
      <Text style={ui.body}>{localized(form.summary, locale)}</Text>
      <Text style={ui.small}>
        {official
          ? p('Sprawdź wymagany kanał formalny.', 'Formal channel requirements apply.')
          : p('Obsługa w aplikacji.', 'Handled in the app.')}
        {service.enabled ? '' : ` · ${p('Wyłączona', 'Disabled')}`}
      </Text>
      {resident ? (
        <PrimaryButton
          label={p('Przygotuj sprawę', 'Prepare a request')}
          accessibleLabel={`${p('Przygotuj sprawę', 'Prepare a request')}: ${localized(form.title, locale)}`}
          icon="arrow"
          disabled={disabled}
          onPress={onCreate}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
  hero: { gap: 8 },
  heading: { fontFamily: 'InterBold', fontSize: 24, color: colors.paper, letterSpacing: -0.5 },
  heroLine: { fontFamily: 'Inter', fontSize: 14, lineHeight: 20, color: '#d7ecff' },
  list: { gap: 12 },
  caseRow: { gap: 6 },
  pressed: { opacity: 0.8 },
  state: { fontFamily: 'InterSemiBold', fontSize: 12, color: colors.blue, flexShrink: 1 },
  pager: { flexDirection: 'row', gap: 10 },
  pagerButton: { flex: 1 },
});
