// The AI drafting assistant of a case: a collapsible panel that asks the platform's AI service for
// a draft after the user's confirmation, streamed where the service allows it, and hands a draft
// the user chose to the case detail. The draft is shown as plain text only.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { requestDraftStream, type DraftBody, type DraftResult } from '../foundation/draft-stream';
import { countOf, displayText } from '../foundation/format';
import { changeSignature, pairFor, type IdempotencyPair } from '../foundation/idempotency';
import { INVALID_ANSWER } from '../foundation/messages';
import type { Turn } from '../foundation/guards';
import { request } from '../foundation/session';
import { pickText } from '../presentation/bilingual';
import { translate, useI18n } from '../presentation/i18n';
import { Card, colors, FeedbackLine, Icon, PrimaryButton, SwitchRow, ui } from '../presentation/kit';
import { useBusy, useLatest } from '../presentation/use-load-gate';
import { AiConsentMobile } from '../identity/AiConsentMobile';
import { styles as controls, TabButton } from './controls';

/**
 * The user id goes with each request as the expected user, and a change of service or user resets
 * the panel. While online is false nothing is sent. onUse gets the draft's text only when the user
 * presses the button for it.
 */
export interface DraftAssistantProps {
  serviceId: string;
  userId: string;
  online: boolean;
  onUse: (text: string) => void;
}

/**
 * Taken from the request body's type, so the compiler rejects a tab whose mode the body does not
 * accept.
 */
type Mode = DraftBody['mode'];

/**
 * The checked form of the service's status answer. When tessel is present it supplies the provider
 * names, the revision sent with a draft and the choice between streaming and a plain request; when
 * it is null, provider is the name shown.
 */
export interface AssistantStatus {
  enabled: boolean;
  consentRequired: boolean;
  /**
   * The revision stays unknown because the panel never reads it and only sends it back with the
   * draft.
   */
  tessel: { revision: unknown; streaming: boolean; providers: string[] } | null;
  provider: string;
  accountRef: string;
  usage: { own: number; userLimit: number } | null;
}

interface Draft {
  text: string;
  truncated: boolean;
  model: string;
  sources: { title: string; version: string }[];
}

/**
 * Stands for an answer that does not enable the assistant and for a failed read that must close
 * the form. A status of null is different: no answer has arrived yet, although the user sees the
 * same unavailable text.
 */
const DISABLED: AssistantStatus = {
  enabled: false,
  consentRequired: false,
  tessel: null,
  provider: '',
  accountRef: '',
  usage: null,
};
/**
 * Enforced by the input's maxLength, so longer typing or pasting is cut at the field.
 */
export const ASSISTANT_TEXT_LIMIT = 3000;

/**
 * Each entry holds the value sent, then the Polish and the English label; the tabs appear in this
 * order.
 */
const MODES: readonly (readonly [Mode, string, string])[] = [
  ['explain', 'Wyjaśnienie', 'Explanation'],
  ['checklist', 'Lista przygotowania', 'Checklist'],
  ['reply', 'Wiadomość', 'Message'],
  ['plain_language', 'Prosty język', 'Plain language'],
];

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before any key is read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const plain = displayText;

/**
 * Accepts anything and never trusts a shape: a part that is missing or of the wrong type falls
 * back to a plain default instead of failing the panel. Flags count only when they are exactly
 * true, so an enabled of 1 or 'true' yields DISABLED. Providers that are not strings are dropped,
 * so ['openai', 7] becomes ['openai'].
 */
export function asAssistantStatus(value: unknown): AssistantStatus {
  if (!isObject(value) || value.enabled !== true) return DISABLED;
  const tessel = isObject(value.tessel) ? value.tessel : null;
  // Without a usage object the result is null, which hides the counter instead of showing 0/0.
  const usage = isObject(value.usage) ? value.usage : null;
  return {
    enabled: true,
    consentRequired: isObject(value.consent) && value.consent.required === true,
    tessel: tessel
      ? {
          revision: tessel.revision,
          streaming: tessel.streaming === true,
          providers: Array.isArray(tessel.providers)
            ? tessel.providers.filter((p) => typeof p === 'string')
            : [],
        }
      : null,
    provider: plain(value.provider),
    accountRef: plain(value.accountRef),
    usage: usage ? { own: countOf(usage.own), userLimit: countOf(usage.userLimit) } : null,
  };
}

/**
 * Brings the streamed and the plain answer to one shape. Only a missing text is an error; other
 * gaps get defaults, and sources that are not objects are left out.
 */
function asDraft(value: DraftResult | unknown): Draft {
  // Thrown inside the draft's try block, so the user sees it as a failed draft and the retry key
  // is kept.
  if (!isObject(value) || typeof value.text !== 'string') throw new Error(INVALID_ANSWER);
  return {
    text: value.text,
    truncated: value.truncated === true,
    model: plain(value.model),
    sources: Array.isArray(value.sources)
      ? value.sources.filter(isObject).map((s) => ({ title: plain(s.title), version: plain(s.version) }))
      : [],
  };
}

// The names of the providers that receive the text; a key the app does not know shows as it is.
export function providerNames(status: AssistantStatus): string {
  // Without tessel there is one provider, already turned into display text. With it, ['openai',
  // 'mistral'] reads 'OpenAI, mistral', and this is the list the user confirms beside the switch.
  if (!status.tessel) return status.provider;
  return status.tessel.providers
    .map((key) => (key === 'openai' ? 'OpenAI' : key === 'anthropic' ? 'Claude (Anthropic)' : key))
    .join(', ');
}

/**
 * Opening the panel while online reads the status, which selects the unavailable text, the consent
 * step or the form. A confirmed press then sends one draft, shows its text while it grows and
 * replaces that with the checked result. Any change of the inputs goes through one effect that
 * ends running work and starts again from an unread status.
 */
export function DraftAssistantMobile({ serviceId, userId, online, onUse }: DraftAssistantProps) {
  const { locale } = useI18n();
  const p = (pl: string, en: string) => pickText(locale, pl, en);
  const [expanded, setExpanded] = useState(false);
  const [status, setStatus] = useState<AssistantStatus | null>(null);
  const [text, setText] = useState('');
  const [mode, setMode] = useState<Mode>('explain');
  // Belongs to the exact text and mode on screen, so editing either one, finishing a draft or
  // resetting the panel withdraws it.
  const [confirmed, setConfirmed] = useState(false);
  // Kept as an untranslated message and translated while drawing, below whichever body the panel
  // shows.
  const [error, setError] = useState('');
  const [result, setResult] = useState<Draft | null>(null);
  const [streamed, setStreamed] = useState('');
  // Only a counter whose change reruns the effect below, so that the status is read again after a
  // consent.
  const [consents, setConsents] = useState(0);

  // The panel's reads and its draft are turns; a reset or the panel going away ends them all,
  // which aborts a streamed draft. The press guard lets one draft run at a time.
  const latest = useLatest();
  // The reset matters as much as the guard: it frees the panel when its inputs change, so an
  // abandoned draft does not leave the button disabled.
  const { busy, run, reset } = useBusy();
  // The key of the last draft that brought no accepted result. A ref suits it because nothing
  // drawn depends on it, and the resetting effect leaves it alone.
  const pair = useRef<IdempotencyPair | null>(null);
  // What the typed text belongs to: a connectivity flap or a granted consent keeps it.
  const textOwner = useRef('');

  // Applies its answer while the turn it was made for lasts; two such reads may run at once.
  const readStatus = useCallback(
    async (turn: Turn, onFailure: AssistantStatus | null) => {
      // Failures end here, so callers can start the read with void and leave no unhandled
      // rejection.
      try {
        const answer = await request('/assistant/status', undefined, {
          expectedUserId: userId,
          signal: turn.signal,
        });
        if (turn.latest()) setStatus(asAssistantStatus(answer));
      } catch {
        // DISABLED closes the form when the read fails, while null keeps the status already on
        // screen.
        if (turn.latest() && onFailure) setStatus(onFailure);
      }
    },
    [userId],
  );

  useEffect(() => {
    // The previous run's cleanup has closed the old turns by now, so this turn is begun on a fresh
    // start.
    const panel = latest.begin(userId, 'panel');
    // Leaves out online and consents, although both rerun the effect. Going offline and back keeps
    // the owner at [true,"karta","u-1","pl"] and so keeps the text, while collapsing turns true
    // into false and clears it.
    const owner = JSON.stringify([expanded, serviceId, userId, locale]);
    // The reset answers a change of the panel's inputs, so it lives in an effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStatus(null);
    setResult(null);
    // Must compare before the next line stores the new owner, or the text would never be cleared.
    if (owner !== textOwner.current) setText('');
    textOwner.current = owner;
    setStreamed('');
    // A fresh status may name other providers, so an earlier confirmation cannot carry over.
    setConfirmed(false);
    reset();
    // With no earlier status to fall back on, a failed first read has to count as disabled.
    if (expanded && online) void readStatus(panel, DISABLED);
    return () => latest.close();
  }, [expanded, serviceId, userId, online, locale, consents, latest, readStatus, reset]);

  const generate = () =>
    run(async () => {
      // Checked again inside the guard, since the disabled button is only the visible half of the
      // rule. It returns before the try block, so no status re-read follows.
      if (!online || !confirmed || !status) return;
      const turn = latest.begin(userId, 'draft');
      // Built once and used for both the signature and the request, so the key belongs to exactly
      // what is sent. The revision key is absent, not undefined, when there is no tessel.
      const body: DraftBody = {
        serviceId,
        mode,
        text,
        locale,
        confirmed: true,
        ...(status.tessel ? { tesselRevision: status.tessel.revision } : {}),
      };
      // An unchanged body gets its earlier key back, so a retry after a timeout repeats the same
      // request; a changed text or mode gets a new key.
      const held = pairFor(pair.current, changeSignature(body));
      // Stored before sending, because a failed attempt has to leave its key behind for the retry.
      pair.current = held;
      setError('');
      setResult(null);
      setStreamed('');
      try {
        // The streamed draft takes the turn's signal; the plain request is not tied to it, and its
        // late answer is dropped with the turn.
        const answer = status.tessel?.streaming
          ? await requestDraftStream(
              body,
              { expectedUserId: userId, idempotencyKey: held.key, signal: turn.signal },
              (sofar) => {
                // Replaces the shown text instead of appending, so each call has to bring the
                // whole text so far.
                if (turn.latest()) setStreamed(sofar);
              },
            )
          : await request('/assistant/drafts', body, { expectedUserId: userId, idempotencyKey: held.key });
        const draft = asDraft(answer);
        // A draft that outlives its turn changes nothing on screen and keeps its pair, so the same
        // text sent again after a connectivity flap goes out under the same key.
        if (turn.latest()) {
          setResult(draft);
          setConfirmed(false);
          // Clears the pair only if it is still the one this draft used. The next draft, even with
          // the same body, then counts as a new request.
          if (pair.current === held) pair.current = null;
        }
      } catch (failure) {
        // An abort caused by collapsing the panel also arrives here, and this check keeps it from
        // being shown as an error.
        if (turn.latest()) {
          setError(failure instanceof Error && failure.message ? failure.message : 'Błąd operacji');
          setConfirmed(false);
          // The terms behind the confirmation have changed, so the known status no longer holds;
          // if it cannot be read again, the form must close. The cast copes with a thrown null.
          if ((failure as { code?: unknown } | null)?.code === 'AI_TESSEL_CONSENT_CHANGED') {
            void readStatus(turn, DISABLED);
          }
        }
      } finally {
        // Runs after success and failure alike. The re-read brings the attempt count up to date,
        // and passing null means that a failure of this read alone does not take the form away.
        if (turn.latest()) {
          setStreamed('');
          void readStatus(turn, null);
        }
      }
    });

  // A status still being read counts as not available, so the form appears only after an enabling
  // answer.
  const available = online && status?.enabled === true;

  return (
    <Card>
      <Pressable
        role="button"
        aria-expanded={expanded}
        onPress={() => setExpanded(!expanded)}
        style={styles.head}
      >
        <Icon name="spark" size={22} />
        <Text style={[ui.title, styles.title]}>
          {p('Pomoc w przygotowaniu tekstu', 'Drafting assistance')}
        </Text>
        <Icon name={expanded ? 'chevronDown' : 'chevron'} size={20} />
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          <Text style={ui.small}>
            {p(
              'Propozycje wymagają Twojego sprawdzenia. Wzory wiadomości działają niezależnie od AI.',
              'Review all drafts before use. Message templates work independently of AI.',
            )}
          </Text>
          {!available || !status ? (
            <Text style={ui.body}>
              {p(
                'Asystent AI nie jest teraz dostępny dla tego konta. Skorzystaj z instrukcji i wzorów.',
                'AI assistance is not available for this account right now. Use the instructions and templates.',
              )}
            </Text>
          ) : status.consentRequired ? (
            <AiConsentMobile userId={userId} onGranted={() => setConsents((n) => n + 1)} />
          ) : (
            <View style={styles.body}>
              <Text style={ui.small}>
                {p(
                  'Rozmawiasz z asystentem AI, nie z człowiekiem. Odpowiedzi mogą być błędne.',
                  'You are talking to an AI assistant, not a person. Answers can be wrong.',
                )}
              </Text>
              <View style={controls.tabs}>
                {MODES.map(([value, pl, en]) => (
                  <TabButton
                    key={value}
                    label={p(pl, en)}
                    selected={mode === value}
                    disabled={busy}
                    onPress={() => {
                      setMode(value);
                      // The shown draft and the confirmation were for the previous mode; the typed
                      // text stays.
                      setResult(null);
                      setConfirmed(false);
                    }}
                  />
                ))}
              </View>
              <Text style={controls.label}>
                {p('Tekst bez danych osobowych', 'Text without personal data')}
              </Text>
              <TextInput
                aria-label={p('Tekst dla asystenta', 'Assistant input')}
                value={text}
                onChangeText={(next) => {
                  setText(next);
                  // Runs on each edit, so a draft is never shown beside a text it was not made
                  // from.
                  setResult(null);
                  setConfirmed(false);
                }}
                maxLength={ASSISTANT_TEXT_LIMIT}
                editable={!busy}
                readOnly={busy}
                multiline
                textAlignVertical="top"
                style={[controls.input, controls.multiline]}
              />
              <Text style={ui.small}>
                {status.tessel
                  ? p(
                      'Do Tessel i wskazanego dostawcy trafi tylko tekst wpisany w tym polu i wybrany cel. Usuń dane osobowe i poufne.',
                      'Tessel and the named provider receive only the text you enter here and the selected task. Remove personal or confidential information.',
                    )
                  : p(
                      'Dostawca otrzyma instrukcję usługi i wpisany tekst. Dane sprawy i dokumenty nie są dołączane automatycznie. Filtry są pomocnicze; usuń nazwiska, adresy i informacje poufne.',
                      'The provider receives the service instructions and your text. Case details and documents are not attached automatically. Filters are limited; remove names, addresses and confidential information.',
                    )}
              </Text>
              <SwitchRow
                text={`${p(
                  'Sprawdziłem tekst i zgadzam się na przekazanie go dostawcy.',
                  'I reviewed the text and agree to send it to the provider.',
                )} (${providerNames(status)})`}
                label={p('Zgoda na przekazanie tekstu', 'Text transfer confirmation')}
                value={confirmed}
                onChange={setConfirmed}
                disabled={busy}
              />
              <PrimaryButton
                label={
                  busy ? p('Przygotowywanie…', 'Preparing…') : p('Przygotuj propozycję', 'Prepare a draft')
                }
                icon="spark"
                disabled={!confirmed || busy}
                onPress={() => void generate()}
              />
              {status.accountRef ? (
                <Text selectable style={controls.mono}>
                  {p('Identyfikator konta AI', 'AI account identifier')}: {status.accountRef}
                </Text>
              ) : null}
              {status.usage ? (
                <Text style={ui.small}>
                  {p('Próby dzisiaj UTC', 'Attempts today UTC')}:{' '}
                  {`${status.usage.own}/${status.usage.userLimit}`}
                </Text>
              ) : null}
            </View>
          )}
          <FeedbackLine text={error ? translate(locale, error) : ''} style={controls.error} />
          {busy && streamed ? <Text style={ui.body}>{streamed}</Text> : null}
          {result ? (
            <View style={styles.result}>
              <Text style={ui.title}>{p('Propozycja do sprawdzenia', 'Draft for review')}</Text>
              <Text selectable style={ui.body}>
                {result.text}
              </Text>
              {result.truncated ? (
                <Text style={controls.error}>
                  {p(
                    'Odpowiedź skrócono z powodu limitu długości. Zadaj węższe pytanie, aby dostać pełną propozycję.',
                    'The answer was shortened because of the length limit. Ask a narrower question to get a complete draft.',
                  )}
                </Text>
              ) : null}
              <Text style={ui.small}>
                {`${result.model} · ${result.sources.map((s) => `${s.title} · v${s.version}`).join(', ')}`}
              </Text>
              <Text style={ui.small}>
                {p(
                  'Sprawdź poprawność. Przeniesienie tekstu niczego nie wysyła ani nie zatwierdza.',
                  'Review accuracy. Copying does not send or approve anything.',
                )}
              </Text>
              <PrimaryButton
                light
                label={p('Użyj tekstu w formularzu', 'Use text in the form')}
                icon="doc"
                onPress={() => onUse(result.text)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The title takes the free width of the head row, which pushes the chevron to the far edge.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  title: { flex: 1 },
  body: { gap: 10 },
  result: { gap: 8, padding: 12, borderRadius: 14, backgroundColor: colors.soft },
});
