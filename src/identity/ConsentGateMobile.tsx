import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { HttpError, request } from '../foundation/session';
import { changeSignature, pairFor, settlePair, type IdempotencyPair } from '../foundation/idempotency';
import { pickText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import { colors, ui } from '../presentation/kit';
import { acceptanceBody, legalState, type ConsentItem, type LegalState, type Ticks } from './consent';
import { ConsentConfirm, ConsentRows } from './ConsentRows';

export interface ConsentGateMobileProps {
  readonly userId: string;
  readonly online: boolean;
  readonly onSignOut: () => void;
}

function readLegal(locale: string): Promise<LegalState | Error> {
  return request(`/me/legal?locale=${locale}`).then(legalState, (error: unknown) =>
    error instanceof Error ? error : new Error(String(error)),
  );
}

// The rows of the gate: what is required and not accepted, and the marketing consent while it is
// not given, in the server's order.
export function gateRows(legal: LegalState): ConsentItem[] {
  return legal.items.filter((item) => !item.accepted && (item.required || item.key === 'marketing_email'));
}

export function ConsentGateMobile({ userId, online, onSignOut }: ConsentGateMobileProps) {
  const { locale } = useI18n();
  // The legal state is held for the user, locale and connection it was loaded under; any change
  // of those drops it, which hides the gate until the next load.
  const scope = `${userId}|${locale}|${online}`;
  const [held, setHeld] = useState<{ scope: string; legal: LegalState } | null>(null);
  const legal = held?.scope === scope ? held.legal : null;
  const [ticks, setTicks] = useState<Ticks>({});
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  const mounted = useRef(true);
  const pair = useRef<IdempotencyPair | null>(null);
  const headingId = useId();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Applies the outcome of a load: the texts with every tick cleared, or the failure's message
  // (a 404 passes in silence).
  const apply = useCallback((loadScope: string, outcome: LegalState | Error) => {
    if (!mounted.current) return;
    if (outcome instanceof Error) {
      if (!(outcome instanceof HttpError && outcome.status === 404)) setMessage(outcome.message);
      return;
    }
    setHeld({ scope: loadScope, legal: outcome });
    setTicks({});
    setMessage('');
  }, []);

  useEffect(() => {
    if (online) readLegal(locale).then((outcome) => apply(scope, outcome));
  }, [online, locale, scope, apply]);

  if (!online || !legal || !legal.missing?.length) return null;

  const rows = gateRows(legal);
  const ready = !saving && rows.every((row) => !row.required || ticks[row.key] === true);

  const confirm = async () => {
    setSaving(true);
    setMessage('');
    const body = acceptanceBody(locale, 'sign_in', rows, ticks);
    const held = pairFor(pair.current, changeSignature(body));
    pair.current = held;
    try {
      const answer = legalState(await request('/me/acceptances', body, { idempotencyKey: held.key }));
      pair.current = settlePair(pair.current, held);
      if (mounted.current) setHeld({ scope, legal: answer });
    } catch (error) {
      if (mounted.current) {
        setMessage(error instanceof Error ? error.message : String(error));
        if (error instanceof HttpError && error.code === 'LEGAL_TEXT_CHANGED')
          apply(scope, await readLegal(locale));
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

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
          onChange={(key, on) => setTicks((current) => ({ ...current, [key]: on }))}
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
