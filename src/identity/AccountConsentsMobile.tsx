/*
 * Shows an expandable account card for reading legal documents, giving or withdrawing optional
 * consents, viewing past acceptances, saving a data copy and requesting deletion. Opening it
 * online runs load, which fetches the legal state, the history and the document manifest together
 * and fills the state the card draws from. The consent, export and deletion buttons go through
 * act, which clears old messages, runs the action, shows the success text and loads again, so the
 * rows follow the server's answer instead of a local guess. Writes sent with an idempotency key go
 * through keyed, and a document link must pass documentAddress before it is opened.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { linking } from '../platform/linking';
import { url as urls } from '../platform/url';
import { displayText, formatDateTime } from '../foundation/format';
import { changeSignature, pairFor, settlePair, type IdempotencyPair } from '../foundation/idempotency';
import type { Locale } from '../foundation/locale';
import { INVALID_PATH } from '../foundation/messages';
import { ownRecord } from '../foundation/own-keys';
import { downloadPrivateFile, savePrivateFile } from '../foundation/private-documents';
import { currentRuntime } from '../foundation/runtime';
import { request } from '../foundation/session';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { translate, useI18n } from '../presentation/i18n';
import { Card, colors, FeedbackLine, Icon, PrimaryButton, Switch, ui } from '../presentation/kit';
import { fixedEntry } from '../presentation/labels';
import { useBusy, useLatest } from '../presentation/use-load-gate';
import {
  acceptanceBody,
  consentChannel,
  consentName,
  legalState,
  nativeRelease,
  type ConsentItem,
  type LegalState,
} from './consent';
import { LinkedText } from './LinkedText';

export interface AccountConsentsMobileProps {
  readonly userId: string;
  readonly online: boolean;
}

/**
 * The fields stay unknown because historyOf only checks that an entry is an object. The rendering
 * code has to format each value and must not assume a string or a date.
 */
export interface AcceptanceEntry {
  occurred_at?: unknown;
  consent_key?: unknown;
  action?: unknown;
  document_version?: unknown;
}

/**
 * Only id is verified at run time, by documentsOf. The path is declared as a string but arrives
 * unchecked, which is why documentAddress accepts unknown and tests the type itself.
 */
export interface LegalDocument {
  id: string;
  path: string;
}

export const documentLabels: Readonly<Record<string, BilingualText>> = Object.freeze({
  'terms-consumer': { pl: 'Regulamin', en: 'Terms of Service' },
  'terms-business': { pl: 'Regulamin dla organizacji', en: 'Business terms' },
  'privacy-policy': { pl: 'Polityka prywatności', en: 'Privacy Policy' },
  'cookie-policy': { pl: 'Polityka cookies', en: 'Cookie Policy' },
  dpa: { pl: 'Umowa powierzenia', en: 'Processing agreement' },
});

// The name of a legal document; a document outside the table is shown by its id.
export function documentName(locale: Locale, id: string): string {
  const label = fixedEntry(documentLabels, id);
  return label ? pickText(locale, label) : id;
}

export const DATA_EXPORT_NAME = 'Holmvia-dane-konta.json';
/**
 * Applied twice to the deletion message: as the input's maxLength and again by a slice in
 * onChangeText. A text of 1600 characters that reaches the handler is stored as its first 1500.
 */
export const DELETION_MESSAGE_LIMIT = 1500;
/**
 * The history list takes the first 20 entries in the order the server sent them, without sorting.
 * Of 25 entries, the last five are not drawn.
 */
const HISTORY_SHOWN = 20;
const INVALID_PAGE = 'Nieprawidłowy adres strony.';
/**
 * One to 128 letters, digits, underscores or hyphens. Dots and slashes are excluded, so
 * "ai_processing" passes while "a/b", ".." and an empty key fail.
 */
const CONSENT_KEY = /^[A-Za-z0-9_-]{1,128}$/;
// A backslash, a control character (C0, DEL, C1) or any blank could make a browser open another
// address than the one checked.
const UNSAFE_IN_PATH = /[\\\u0000-\u001f\u007f-\u009f\s]/;

// The platform's web origin: the current profile's web base without its "/qa".
function platformOrigin(): string {
  // The pattern is anchored at the end: a base ending in "/qa" loses that suffix, while one ending
  // in "/qa/" is left as it is.
  return currentRuntime().web.replace(/\/qa$/, '');
}

// The address of a manifest document, or the refusal: the path must stay on the platform's
// origin, so "@evil.example/x", ".evil.example/x" or ":8443/x" never open another host.
export function documentAddress(path: unknown): string {
  // The leading slash matters because the path is appended to the origin as plain text: it ends
  // the host part, so what follows cannot extend the host name or add a port. "/terms" gets
  // through here, "terms" and "/a b" do not.
  if (
    typeof path !== 'string' ||
    !path.startsWith('/') ||
    path.startsWith('//') ||
    UNSAFE_IN_PATH.test(path)
  ) {
    throw new Error(INVALID_PAGE);
  }
  // Both sides are parsed so that origins are compared in the same normalized form, not as raw
  // strings.
  const origin = urls.parseAbsolute(platformOrigin());
  const address = urls.parseAbsolute(platformOrigin() + path);
  // A URL's origin leaves out the user name and password, so comparing origins would not notice
  // them and they are tested separately. An address that cannot be parsed is refused as well.
  if (!origin || !address || address.origin !== origin.origin || address.username || address.password) {
    throw new Error(INVALID_PAGE);
  }
  // Returns the parsed form, so the text that is opened is the one that was checked.
  return address.href;
}

// The withdrawal path of a consent key; a key that could reach another endpoint is refused.
export function withdrawPath(key: unknown): string {
  // Throws instead of returning a fallback, so callers must run it where the error is caught. The
  // type test comes first because a regular expression would turn a non-string such as null into
  // text and could match it.
  if (typeof key !== 'string' || !CONSENT_KEY.test(key)) throw new Error(INVALID_PATH);
  // Encoding leaves a key that passed the pattern unchanged; it matters only if the pattern is
  // ever widened.
  return `/me/consents/${encodeURIComponent(key)}/withdraw`;
}

/**
 * Reads a list from an untyped answer. Null, a primitive, a missing field or a value that is not
 * an array gives an empty list, so a malformed answer draws as an empty section instead of
 * throwing.
 */
function listOf(answer: unknown, field: string): unknown[] {
  const value =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[field] : null;
  return Array.isArray(value) ? value : [];
}

/**
 * Drops entries without a string id, since the id is needed for the row's key and its name.
 * Duplicate ids are kept; the row key adds the index to tell them apart.
 */
function documentsOf(answer: unknown): LegalDocument[] {
  return listOf(answer, 'documents').filter(
    (entry): entry is LegalDocument =>
      typeof entry === 'object' && entry !== null && typeof (entry as LegalDocument).id === 'string',
  );
}

function historyOf(answer: unknown): AcceptanceEntry[] {
  return listOf(answer, 'items').filter(
    (entry): entry is AcceptanceEntry => typeof entry === 'object' && entry !== null,
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const textOf = displayText;

/**
 * The error line sits outside the expanded part, so a failure stays visible when the card is
 * collapsed. The success notice sits inside it and needs a loaded legal state to appear.
 */
export function AccountConsentsMobile({ userId, online }: AccountConsentsMobileProps) {
  const { locale, intl } = useI18n();
  const latest = useLatest();
  const { busy, run } = useBusy();
  // Starts closed, and the effect below loads only while this is true, so mounting the card sends
  // no request.
  const [expanded, setExpanded] = useState(false);
  // Null means nothing has loaded yet and shows the spinner while online. Later loads replace the
  // value without resetting it, so the old rows stay on screen during a refresh.
  const [legal, setLegal] = useState<LegalState | null>(null);
  const [history, setHistory] = useState<AcceptanceEntry[]>([]);
  const [documents, setDocuments] = useState<LegalDocument[]>([]);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState<BilingualText | null>(null);
  const [deletionOn, setDeletionOn] = useState(false);
  const [deletionText, setDeletionText] = useState('');
  // Opens the AI notice, whose toggle is drawn only in the 'ai_processing' row and only when the
  // legal state carries a notice.
  const [aiShown, setAiShown] = useState(false);
  // One slot per kind of write, 'acceptance' and 'deletion', so saving a consent does not displace
  // the key of an unfinished deletion request. Consents for different items share the first slot.
  // It is a ref because changing a key needs no redraw.
  const pairs = useRef<Record<string, IdempotencyPair | null>>({});
  const say = (pl: string, en: string) => pickText(locale, pl, en);

  // Depends on the locale and the user, so a change of either makes a new function and the effect
  // loads again in the right language or for the right account.
  const load = useCallback(async () => {
    const turn = latest.begin(userId, 'legal');
    const options = { expectedUserId: userId, signal: turn.signal };
    try {
      // If one of the three requests fails, the whole step rejects and none of the setters below
      // run. The legal state, history and documents therefore always come from the same load.
      const [legalAnswer, historyAnswer, manifest] = await Promise.all([
        request(`/me/legal?locale=${locale}`, undefined, options),
        request('/me/legal/history', undefined, options),
        request(`/legal/manifest?locale=${locale}`, undefined, options),
      ]);
      // Checked after the wait and before the first setter, so an answer whose turn has ended
      // changes nothing.
      if (!turn.current()) return;
      setLegal(legalState(legalAnswer));
      setHistory(historyOf(historyAnswer));
      setDocuments(documentsOf(manifest));
    } catch (failure) {
      if (turn.current()) setError(messageOf(failure));
    }
  }, [latest, locale, userId]);

  useEffect(() => {
    // Runs on each opening, when the connection returns while the card is open, and when load
    // itself changes. No rejection handler is needed because load catches request failures itself.
    if (expanded && online) Promise.resolve().then(load);
  }, [expanded, online, load]);

  // One wrapper for every action: the success text, then a fresh load. An action's outcome lands
  // only while the card is shown; a download it makes takes the action's signal.
  const act = (action: (signal: AbortSignal) => Promise<unknown>, success: BilingualText) =>
    run(async () => {
      // Both messages are cleared first, so the outcome of an earlier action is not read as the
      // result of this one.
      setError('');
      setNotice(null);
      const turn = latest.begin(userId, 'action');
      try {
        await action(turn.signal);
        // Guards the notice and the reload only. State that an action sets itself, such as the
        // reset in requestDeletion, has already been applied by this point.
        if (!turn.latest()) return;
        setNotice(success);
        // Awaited so that the task given to run ends only after the refresh. A failure in load is
        // caught there, so the success notice stays and the load error appears as well: the write
        // did succeed.
        await load();
      } catch (failure) {
        if (turn.latest()) setError(messageOf(failure));
      }
    });

  // The held Idempotency-Key of one kind of write while its body is unchanged.
  const keyed = async (kind: string, path: string, body: unknown) => {
    const pair = pairFor(pairs.current[kind], changeSignature(body));
    // Stored before the request starts, so a rejected request leaves the pair in its slot for the
    // next try.
    pairs.current[kind] = pair;
    await request(path, body, { expectedUserId: userId, idempotencyKey: pair.key });
    // Reached only when the request resolves. The slot is read again instead of reusing the local
    // pair, because it may have changed during the wait.
    pairs.current[kind] = settlePair(pairs.current[kind], pair);
  };

  // Building the path inside the action lets act catch a refused key and show it as an error, with
  // no request sent.
  const withdraw = (item: ConsentItem) =>
    act(
      async () => {
        const path = withdrawPath(item.key);
        await request(
          path,
          { locale, channel: consentChannel(), appVersion: nativeRelease() },
          { expectedUserId: userId },
        );
      },
      { pl: 'Zgodę wycofano.', en: 'Consent withdrawn.' },
    );

  // Sends a single item with a tick for that item alone, so other optional consents are not part
  // of the body. The 'settings' argument differs from the 'ai_first_use' and 'sign_in' used by the
  // other two consent screens.
  const give = (item: ConsentItem) =>
    act(
      () =>
        keyed(
          'acceptance',
          '/me/acceptances',
          acceptanceBody(locale, 'settings', [item], ownRecord([[item.key, true]])),
        ),
      { pl: 'Zgodę zapisano.', en: 'Consent saved.' },
    );

  // Works in two steps, download and then save from the downloaded file's uri, and the success
  // text waits for both. The abort signal covers only the download.
  const saveCopy = () =>
    act(
      async (signal) => {
        const document = await downloadPrivateFile(
          '/me/data-export',
          DATA_EXPORT_NAME,
          userId,
          undefined,
          signal,
        );
        await savePrivateFile(document.uri, userId);
      },
      { pl: 'Kopię danych zapisano.', en: 'The data copy has been saved.' },
    );

  const requestDeletion = () =>
    act(
      async () => {
        // The confirmed flag is a constant, and what backs it is the send button, which stays
        // disabled until the switch is on. Any new caller has to check deletionOn first.
        await keyed('deletion', '/me/deletion-request', { locale, message: deletionText, confirmed: true });
        // The form is reset only after the request succeeds. A failure keeps the switch and the
        // text, so an unchanged retry has the same body and can reuse its key.
        setDeletionOn(false);
        setDeletionText('');
      },
      {
        pl: 'Wniosek zapisano. Odpowiemy na adres e-mail Twojego konta.',
        en: 'The request has been recorded. We will answer to your account e-mail address.',
      },
    );

  // Runs outside act, so it neither waits for a running action nor reloads. A refused address is
  // caught here, while a failure to open arrives later as a rejected promise and needs its own
  // handler.
  const openDocument = (document: LegalDocument) => {
    let address: string;
    try {
      address = documentAddress(document.path);
    } catch (failure) {
      setError(messageOf(failure));
      return;
    }
    linking
      .openURL(address)
      .catch(() => setError(say('Nie udało się otworzyć odnośnika.', 'The link could not be opened.')));
  };

  // Required items are left out, so this card offers no button to withdraw them. Before the first
  // load the list is empty.
  const optional = legal ? legal.items.filter((item) => !item.required) : [];

  return (
    <Card>
      <Pressable
        role="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <Icon name="shield" size={22} />
        <Text style={[ui.title, styles.grow]}>{say('Konto i zgody', 'Account and consents')}</Text>
        <Icon name={expanded ? 'chevronDown' : 'chevron'} size={20} color={colors.muted} />
      </Pressable>
      {expanded && !online ? (
        <Text style={ui.body}>
          {say(
            'Zgody i dokumenty są dostępne po połączeniu z siecią.',
            'Consents and documents are available when you are online.',
          )}
        </Text>
      ) : null}
      {expanded && online && !legal ? <ActivityIndicator color={colors.blue} /> : null}
      {expanded && online && legal ? (
        <View style={styles.sections}>
          <Text role="heading" style={styles.section}>
            {say('Dokumenty', 'Documents')}
          </Text>
          {documents.map((document, index) => (
            <Pressable
              key={`${document.id}-${index}`}
              role="link"
              onPress={() => openDocument(document)}
              style={styles.link}
            >
              <Text style={styles.linkText}>{documentName(locale, document.id)}</Text>
            </Pressable>
          ))}
          <Text style={ui.small}>
            {say('Wersja dokumentów', 'Document version')}: {legal.version}
          </Text>

          <Text role="heading" style={styles.section}>
            {say('Twoje zgody', 'Your consents')}
          </Text>
          {optional.map((item) => (
            <View key={item.key} style={styles.consent}>
              <Text style={styles.consentName}>
                {consentName(locale, item.key)} ·{' '}
                {item.accepted ? say('zgoda aktywna', 'active') : say('brak zgody', 'not given')}
              </Text>
              {item.key === 'ai_processing' && legal.aiNotice ? (
                <>
                  <Pressable
                    role="button"
                    aria-expanded={aiShown}
                    onPress={() => setAiShown((shown) => !shown)}
                    style={styles.textButton}
                  >
                    <Text style={styles.linkText}>
                      {aiShown
                        ? say('Ukryj informację o AI', 'Hide the AI information')
                        : say('Informacja o przetwarzaniu przez AI', 'Information about AI processing')}
                    </Text>
                  </Pressable>
                  {aiShown ? <LinkedText value={legal.aiNotice} style={ui.small} /> : null}
                </>
              ) : null}
              <LinkedText value={item.text} />
              {item.accepted ? (
                <PrimaryButton
                  light
                  label={say('Wycofaj zgodę', 'Withdraw consent')}
                  disabled={busy}
                  onPress={() => void withdraw(item)}
                />
              ) : (
                <PrimaryButton
                  label={say('Wyrażam zgodę', 'I consent')}
                  disabled={busy}
                  onPress={() => void give(item)}
                />
              )}
            </View>
          ))}

          <Text role="heading" style={styles.section}>
            {say('Historia akceptacji', 'Acceptance history')}
          </Text>
          {history.length === 0 ? (
            <Text style={ui.small}>{say('Brak zapisanych akceptacji.', 'No acceptances recorded yet.')}</Text>
          ) : (
            history.slice(0, HISTORY_SHOWN).map((entry, index) => (
              <Text key={index} style={ui.small}>
                {formatDateTime(entry.occurred_at, intl)} · {consentName(locale, textOf(entry.consent_key))} ·{' '}
                {entry.action === 'withdrawn'
                  ? say('wycofano', 'withdrawn')
                  : say('potwierdzono', 'confirmed')}{' '}
                · {textOf(entry.document_version)}
              </Text>
            ))
          )}

          <Text role="heading" style={styles.section}>
            {say('Twoje dane', 'Your data')}
          </Text>
          <PrimaryButton
            icon="doc"
            label={say('Pobierz moje dane', 'Download my data')}
            disabled={busy}
            onPress={() => void saveCopy()}
          />
          <Text style={ui.body}>
            {say(
              'Wniosek o usunięcie konta trafia do operatora usługi. Dane wymagane przepisami pozostają przez wymagany okres.',
              'The account deletion request goes to the service operator. Data required by law remain for the required period.',
            )}
          </Text>
          <Text style={styles.label}>
            {say('Dodatkowe informacje (opcjonalnie)', 'Additional information (optional)')}
          </Text>
          <TextInput
            multiline
            style={styles.input}
            value={deletionText}
            maxLength={DELETION_MESSAGE_LIMIT}
            onChangeText={(text) => setDeletionText(text.slice(0, DELETION_MESSAGE_LIMIT))}
            aria-label={say('Dodatkowe informacje (opcjonalnie)', 'Additional information (optional)')}
            placeholder={say('Dodatkowe informacje (opcjonalnie)', 'Additional information (optional)')}
            placeholderTextColor={colors.muted}
          />
          <View style={styles.switchRow}>
            <Switch
              value={deletionOn}
              onValueChange={setDeletionOn}
              aria-label={say(
                'Chcę usunąć moje konto i dane osobowe.',
                'I want my account and personal data to be deleted.',
              )}
              trackColor={{ true: colors.blue, false: colors.border }}
            />
            <Text style={[ui.body, styles.grow]}>
              {say(
                'Chcę usunąć moje konto i dane osobowe.',
                'I want my account and personal data to be deleted.',
              )}
            </Text>
          </View>
          <PrimaryButton
            light
            label={say('Wyślij wniosek', 'Send the request')}
            disabled={busy || !deletionOn}
            onPress={() => void requestDeletion()}
          />
          <FeedbackLine text={notice ? pickText(locale, notice) : ''} style={styles.notice} />
        </View>
      ) : null}
      <FeedbackLine text={error ? translate(locale, error) : ''} style={styles.error} />
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  grow: { flex: 1 },
  sections: { gap: 12 },
  section: { fontFamily: 'InterSemiBold', fontSize: 15, color: colors.navy, marginTop: 8 },
  link: { minHeight: 44, justifyContent: 'center' },
  textButton: { minHeight: 48, justifyContent: 'center' },
  linkText: {
    fontFamily: 'InterSemiBold',
    fontSize: 14,
    color: colors.blue,
    textDecorationLine: 'underline',
  },
  consent: { gap: 8, paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.border },
  consentName: { fontFamily: 'InterSemiBold', fontSize: 14, color: colors.navy },
  label: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.navy },
  input: {
    minHeight: 96,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    fontFamily: 'Inter',
    fontSize: 14,
    color: colors.ink,
    textAlignVertical: 'top',
  },
  switchRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, minHeight: 44 },
  notice: { ...ui.body, color: colors.teal },
  error: { ...ui.body, color: colors.red },
});
