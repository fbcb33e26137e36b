/*
 * Asks for the consents still missing before AI features are used and calls onGranted once the
 * server has recorded them. On mount it loads the legal state, aiRows reduces that to the relevant
 * rows, and the user's ticks decide whether the button is enabled. Confirming sends rows and ticks
 * as one acceptance. If the server reports that the texts changed, the panel loads them again and
 * the user has to tick afresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { changeSignature, pairFor, settlePair, type IdempotencyPair } from '../foundation/idempotency';
import { ownValue, withOwnValue } from '../foundation/own-keys';
import { HttpError, request } from '../foundation/session';
import { pickText } from '../presentation/bilingual';
import { translate, useI18n } from '../presentation/i18n';
import { colors, FeedbackLine, ui } from '../presentation/kit';
import { fixedEntry } from '../presentation/labels';
import { useBusy, useLatest } from '../presentation/use-load-gate';
import { acceptanceBody, legalState, type ConsentItem, type LegalState, type Ticks } from './consent';
import { ConsentConfirm, ConsentRows } from './ConsentRows';
import { LinkedText } from './LinkedText';

export interface AiConsentMobileProps {
  readonly userId: string;
  readonly onGranted: () => void;
}

// Which AI consents hold the button back, whatever the server marks as required.
const AI_CONSENTS: Readonly<Record<string, boolean>> = {
  age_adult: true,
  ai_processing: true,
  ai_health: false,
};

/**
 * A key mapped to false still belongs to the list, so membership is tested against undefined and
 * not by truth: 'ai_health' is shown but optional. Rows are copied before required is overwritten,
 * which leaves the loaded legal state unchanged.
 */
export function aiRows(legal: LegalState): ConsentItem[] {
  return legal.items
    .filter((item) => fixedEntry(AI_CONSENTS, item.key) !== undefined && !item.accepted)
    .map((item) => ({ ...item, required: fixedEntry(AI_CONSENTS, item.key) === true }));
}

export function AiConsentMobile({ userId, onGranted }: AiConsentMobileProps) {
  const { locale } = useI18n();
  const latest = useLatest();
  const { busy: saving, run } = useBusy();
  const [legal, setLegal] = useState<LegalState | null>(null);
  const [ticks, setTicks] = useState<Ticks>({});
  const [message, setMessage] = useState('');
  // Kept across renders and after a failed request, so a retry with the same body can send the
  // same key.
  const pair = useRef<IdempotencyPair | null>(null);

  const load = useCallback(() => {
    const turn = latest.begin(userId, 'legal');
    request(`/me/legal?locale=${locale}`, undefined, { expectedUserId: userId, signal: turn.signal }).then(
      (answer) => {
        if (!turn.current()) return;
        setLegal(legalState(answer));
        // Ticks belong to the texts they were given for, so newly loaded texts start with none.
        setTicks({});
      },
      (error: unknown) => {
        if (turn.current()) setMessage(error instanceof Error ? error.message : String(error));
      },
    );
  }, [latest, locale, userId]);

  useEffect(() => {
    load();
  }, [load]);

  if (!legal) {
    // Before the first successful load a message can only be a load failure and replaces the
    // spinner. Afterwards messages appear above the confirm button.
    return message ? (
      <FeedbackLine text={translate(locale, message)} style={styles.error} />
    ) : (
      <ActivityIndicator color={colors.blue} />
    );
  }

  const rows = aiRows(legal);
  // Ticking 'age_adult' and 'ai_processing' is enough when 'ai_health' is off, because optional
  // rows pass without a tick. With no rows left the test is true as well.
  const ready = !saving && rows.every((row) => !row.required || ownValue(ticks, row.key) === true);

  // The consent goes to the panel only while it is still shown.
  const grant = () =>
    run(async () => {
      setMessage('');
      const turn = latest.begin(userId, 'grant');
      const body = acceptanceBody(locale, 'ai_first_use', rows, ticks);
      const held = pairFor(pair.current, changeSignature(body));
      pair.current = held;
      try {
        await request('/me/acceptances', body, { expectedUserId: userId, idempotencyKey: held.key });
        pair.current = settlePair(pair.current, held);
        if (turn.latest()) onGranted();
      } catch (error) {
        if (!turn.latest()) return;
        setMessage(error instanceof Error ? error.message : String(error));
        // A successful load does not clear the message, so the reason stays visible beside the new
        // texts and the emptied switches.
        if (error instanceof HttpError && error.code === 'LEGAL_TEXT_CHANGED') load();
      }
    });

  return (
    <View style={styles.panel}>
      <Text role="heading" style={ui.title}>
        {pickText(locale, 'Zanim zaczniesz korzystać z AI', 'Before you start using AI')}
      </Text>
      {legal.aiNotice ? <LinkedText value={legal.aiNotice} style={ui.small} /> : null}
      <ConsentRows
        items={rows}
        chosen={ticks}
        disabled={saving}
        onChange={(key, on) => setTicks((current) => withOwnValue(current, key, on))}
      />
      <ConsentConfirm
        message={message}
        saving={saving}
        ready={ready}
        label={{ pl: 'Wyrażam zgodę i przechodzę dalej', en: 'I consent and continue' }}
        onConfirm={() => void grant()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 14 },
  error: { ...ui.body, color: colors.red },
});
