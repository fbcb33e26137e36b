import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { HttpError, isAborted, request } from '../foundation/session';
import { changeSignature, pairFor, settlePair, type IdempotencyPair } from '../foundation/idempotency';
import { ownValue, withOwnValue } from '../foundation/own-keys';
import { pickText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import { colors, ui } from '../presentation/kit';
import { useBusy, useLatest } from '../presentation/use-load-gate';
import { acceptanceBody, legalState, type ConsentItem, type LegalState, type Ticks } from './consent';
import { ConsentConfirm, ConsentRows } from './ConsentRows';

export interface ConsentGateMobileProps {
  readonly userId: string;
  readonly online: boolean;
  readonly onSignOut: () => void;
}

function readLegal(locale: string, signal: AbortSignal): Promise<LegalState | Error> {
  return request(`/me/legal?locale=${locale}`, undefined, { signal }).then(legalState, (error: unknown) =>
    error instanceof Error ? error : new Error(String(error)),
  );
}

// The rows of the gate: what is required and not accepted, and the marketing consent while it is
// not given, in the server's order.
export function gateRows(legal: LegalState): ConsentItem[] {
  return legal.items.filter((item) => !item.accepted && (item.required || item.key === 'marketing_email'));
}

// What the gate holds for one user, locale and connection: the legal state, the ticks and the
// message.
interface Held {
  scope: string;
  legal: LegalState | null;
  ticks: Ticks;
  message: string;
}

export function ConsentGateMobile({ userId, online, onSignOut }: ConsentGateMobileProps) {
  const { locale } = useI18n();
  // Every change of the user, the locale or the connection drops the legal state with its ticks
  // (the gate hides until the next load), and whatever arrives afterwards for the earlier state, a
  // load or an acceptance, is dropped too: no dialog comes back with texts that were not read again.
  const scope = `${userId}|${locale}|${online}`;
  const [held, setHeld] = useState<Held>({ scope, legal: null, ticks: {}, message: '' });
  if (held.scope !== scope) {
    setHeld({ scope, legal: null, ticks: {}, message: '' });
  }
  const { legal, ticks, message } = held;
  const latest = useLatest();
  const { busy: saving, run } = useBusy();
  const pair = useRef<IdempotencyPair | null>(null);
  const headingId = useId();

  // The loads and the acceptance of the holdings drawn now are their turns; a change of the
  // holdings ends them as it is drawn.
  useLayoutEffect(() => () => latest.close(), [latest, scope]);

  const update = useCallback((change: (current: Held) => Partial<Held>) => {
    setHeld((current) => ({ ...current, ...change(current) }));
  }, []);

  // Loads the texts for the holdings; the outcome lands only while its turn lasts: the texts with
  // every tick cleared, or the failure's message (a 404 passes in silence).
  const load = useCallback(async () => {
    const turn = latest.begin(userId, 'legal');
    const outcome = await readLegal(locale, turn.signal);
    if (!turn.current() || isAborted(outcome)) return;
    if (!(outcome instanceof Error)) update(() => ({ legal: outcome, ticks: {}, message: '' }));
    else if (!(outcome instanceof HttpError && outcome.status === 404))
      update(() => ({ message: outcome.message }));
  }, [latest, locale, update, userId]);

  useEffect(() => {
    if (online) void load();
  }, [online, load]);

  if (!online || !legal || !legal.missing?.length) return null;

  const rows = gateRows(legal);
  const ready = !saving && rows.every((row) => !row.required || ownValue(ticks, row.key) === true);

  const confirm = () =>
    run(async () => {
      update(() => ({ message: '' }));
      const turn = latest.begin(userId, 'acceptance');
      const body = acceptanceBody(locale, 'sign_in', rows, ticks);
      const intent = pairFor(pair.current, changeSignature(body));
      pair.current = intent;
      try {
        const answer = legalState(await request('/me/acceptances', body, { idempotencyKey: intent.key }));
        pair.current = settlePair(pair.current, intent);
        if (turn.current()) update(() => ({ legal: answer }));
      } catch (error) {
        if (!turn.current()) return;
        update(() => ({ message: error instanceof Error ? error.message : String(error) }));
        if (error instanceof HttpError && error.code === 'LEGAL_TEXT_CHANGED') await load();
      }
    });

  return (
    <Modal visible animationType="slide" onRequestClose={onSignOut} aria-labelledby={headingId}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <Text role="heading" id={headingId} style={styles.header}>
          {pickText(locale, 'Zanim zaczniesz', 'Before you start')}
        </Text>
        <Text style={ui.body}>
          {pickText(
            locale,
            'Potwierdź poniższe pozycje, aby korzystać z Holmvia OS. Żadne pole nie jest zaznaczone za Ciebie.',
            'Confirm the items below to use Holmvia OS. Nothing is ticked for you.',
          )}
        </Text>
        <ConsentRows
          items={rows}
          chosen={ticks}
          disabled={saving}
          onChange={(key, on) => update((current) => ({ ticks: withOwnValue(current.ticks, key, on) }))}
        />
        <Text style={ui.small}>
          {pickText(locale, 'Wersja dokumentów', 'Document version')}: {legal.version}
        </Text>
        <ConsentConfirm
          message={message}
          saving={saving}
          ready={ready}
          label={{ pl: 'Potwierdzam i przechodzę dalej', en: 'Confirm and continue' }}
          onConfirm={() => void confirm()}
        />
        <Pressable role="button" onPress={onSignOut} style={styles.signOut}>
          <Text style={styles.signOutText}>{pickText(locale, 'Wyloguj', 'Sign out')}</Text>
        </Pressable>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 22, paddingTop: 48, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  header: { fontFamily: 'InterBold', fontSize: 26, color: colors.navy, letterSpacing: -0.6 },
  signOut: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  signOutText: { fontFamily: 'InterSemiBold', fontSize: 15, color: colors.muted },
});
