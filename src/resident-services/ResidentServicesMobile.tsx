// The municipal services screen: the city's service catalogue, the resident's or the office's
// case list, and the detail of one case in its place. Online only; what it shows and every action
// come from `useCaseActions`.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../foundation/format';
import type { Turn } from '../foundation/guards';
import type { UserRecord } from '../foundation/session';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { translate, useI18n } from '../presentation/i18n';
import {
  Card,
  colors,
  FeedbackLine,
  GradientPanel,
  Heading,
  Icon,
  PrimaryButton,
  ui,
} from '../presentation/kit';
import { withCurrentForm, type CaseRecord, type CatalogueRecord, type ServiceRecord } from './case-model';
import { CaseDetail } from './CaseDetail';
import type { Consumed, DetailState } from './detail-state';
import { LabelledInput, styles as controls, TabButton } from './controls';
import { caseSearch, caseStateCopy, labelOf, localized, serviceCategoryCopy } from './reference';
import { PAGE, useCaseActions } from './use-case-actions';

export interface ResidentServicesProps {
  user: UserRecord;
  online: boolean;
  onOpenLink: (url: string) => void;
}

export { PAGE };
export const SEARCH_DELAY_MS = 300;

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

export function ResidentServicesMobile({ user, online, onOpenLink }: ResidentServicesProps) {
  const { locale } = useI18n();
  const p = (pl: string, en: string) => pickText(locale, pl, en);
  const resident = user.role === 'resident';

  const [offset, setOffset] = useState(0);
  const [tab, setTab] = useState<Tab>(resident ? 'catalog' : 'cases');
  const [catalogueSearch, setCatalogueSearch] = useState('');
  const [caseSearchInput, setCaseSearchInput] = useState('');
  const [caseSearchText, setCaseSearchText] = useState('');
  const [statusFilter, setStatusFilter] = useState('');
  const actions = useCaseActions(user, online, { offset, statusFilter, caseSearchText });
  const { catalogue, cases, total, openCase, detail, error, notice, busy, closeCase } = actions;

  const appliedSearch = useRef(caseSearchText);
  useLayoutEffect(() => {
    appliedSearch.current = caseSearchText;
  }, [caseSearchText]);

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

  const canSend = online && !busy;
  const visibleServices = (catalogue?.items ?? []).filter((service) => {
    const title = localized(service.form.title, locale);
    const summary = localized(service.form.summary, locale);
    return caseSearch(`${title} ${summary}`).includes(caseSearch(catalogueSearch));
  });

  const showTab = useCallback(
    (next: Tab) => {
      closeCase();
      setTab(next);
    },
    [closeCase],
  );
  const showCases = useCallback(() => showTab('cases'), [showTab]);

  return (
    <View style={styles.screen}>
      <GradientPanel colors={['#0c2c54', '#164f86']} style={styles.hero}>
        <Icon name="building" color="#9fddff" size={34} />
        <Heading level={1} style={styles.heading}>
          {p('Załatw sprawę', 'Municipal services')}
        </Heading>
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
            ...actions,
            user,
            online,
            openCase: detail.reviewed && openCase.status === 'draft' ? withCurrentForm(openCase) : openCase,
            savedCase: openCase,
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
                  onCreate={() => void actions.create(service)}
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
              onPress={() => void actions.perform((view) => actions.open(item.id, 'all', view))}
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
        onPress={actions.refresh}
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
          opens={`service:${service.id}`}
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
