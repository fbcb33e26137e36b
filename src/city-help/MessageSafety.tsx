// The message check: a pasted message is inspected on the device against the carried warning list
// and the warning rules. Nothing typed here is sent, stored or kept beyond this screen.
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { config } from '../platform/config';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { useI18n } from '../presentation/i18n';
import {
  Card,
  colors,
  FeedbackLine,
  GradientPanel,
  Heading,
  IconBubble,
  legible,
  PrimaryButton,
  ui,
  useRevealOnChange,
} from '../presentation/kit';
import { useLatest } from '../presentation/use-load-gate';
import { WarningListLoadError } from '../warning-list/loader';
import { domainListMetadata } from '../warning-list/metadata';
import { helpStyles } from './help-styles';
import { listHeaderLine } from './list-header';
import { heldListModule, takeListModule } from './warning-list-module';
import {
  inspectMessage,
  messageSafetyLimit,
  type InspectionReasons,
  type MessageInspection,
} from './message-inspection';

export interface MessageSafetyProps {
  readonly onOpenLink: (url: string) => void;
}

const text = {
  title: { pl: 'Sprawdź podejrzaną wiadomość', en: 'Check a suspicious message' },
  lead: {
    pl: 'Porównanie z listą CERT Polska i regułami ostrzegawczymi działa na urządzeniu. Wklejona treść pozostaje na tym ekranie.',
    en: 'The CERT Polska list and warning rules run on your device. Pasted content stays on this screen.',
  },
  listLabel: { pl: 'Lista domen', en: 'Domain list' },
  placeholder: { pl: 'Wklej wiadomość lub adres', en: 'Paste a message or address' },
  fieldLabel: { pl: 'Treść wiadomości lub adres', en: 'Message text or address' },
  check: { pl: 'Sprawdź na urządzeniu', en: 'Check on device' },
  clear: { pl: 'Wyczyść', en: 'Clear' },
  listed: { pl: 'Domena na liście ostrzeżeń', en: 'Domain on the warning list' },
  noMatch: { pl: 'Brak dopasowania do zapisanej listy', en: 'No match in the saved list' },
  footnote: {
    pl: 'Potwierdź wiadomość przez znany adres lub numer instytucji. Lista obejmuje domeny znane w dniu pobrania.',
    en: 'Verify the message using an address or number you already know. The list covers domains known on the download date.',
  },
  loadFailed: {
    pl: 'Nie udało się wczytać listy ostrzeżeń CERT Polska.',
    en: 'The CERT Polska warning list could not be loaded.',
  },
  notArrived: {
    pl: 'Lista ostrzeżeń nie dotarła jeszcze na to urządzenie. Połącz się z internetem i sprawdź ponownie.',
    en: 'The warning list has not reached this device yet. Connect to the internet and check again.',
  },
  reportTitle: { pl: 'Zgłoszenie do CERT Polska', en: 'Report to CERT Polska' },
  reportText: {
    pl: 'Podejrzany SMS z linkiem możesz przekazać na 8080. Stronę lub e-mail zgłoś w formularzu CERT Polska.',
    en: 'You can forward a suspicious SMS containing a link to 8080. Report a website or email using the CERT Polska form.',
  },
  reportButton: { pl: 'Otwórz formularz CERT Polska', en: 'Open the CERT Polska form' },
} satisfies Record<string, BilingualText>;

/** The warning reasons in the order they are shown, each with its line. */
const reasonLines: readonly (readonly [keyof InspectionReasons, BilingualText])[] = [
  [
    'credentials',
    { pl: 'Prośba o kod, hasło lub dane karty.', en: 'Request for a code, password or card details.' },
  ],
  ['payment', { pl: 'Wątek płatności, mandatu lub zwrotu.', en: 'Payment, fine or refund wording.' }],
  ['urgency', { pl: 'Presja czasu.', en: 'Time pressure.' }],
  [
    'unusualAddress',
    { pl: 'Nietypowa postać adresu lub znaków.', en: 'Unusual address or character formatting.' },
  ],
  [
    'shortener',
    { pl: 'Skrócony adres ukrywa stronę docelową.', en: 'A shortened URL hides its destination.' },
  ],
];

type WarningListModule = NonNullable<ReturnType<typeof heldListModule>>;

// Why a check gave no verdict: the list's module has not arrived (in the browser, its chunk could
// not be fetched), or the list it carries is damaged.
type CheckFailure = 'missing' | 'damaged' | null;

export function MessageSafety({ onOpenLink }: MessageSafetyProps) {
  const { locale, intl } = useI18n();
  const [message, setMessage] = useState('');
  const [result, setResult] = useState<MessageInspection | null>(null);
  const [failure, setFailure] = useState<CheckFailure>(null);
  // Counts the checks that gave a verdict: each one brings the result card into view.
  const [verdicts, setVerdicts] = useState(0);
  const resultCard = useRef<View | null>(null);
  useRevealOnChange(resultCard, result ? String(verdicts) : '');
  // A first check that waited for the list's module applies its result only while the screen is
  // there and the text is the one it was pressed for: an edit starts anew, as a later press does.
  const latest = useLatest();
  const say = (pair: BilingualText) => pickText(locale, pair);

  const edit = (next: string) => {
    latest.cancel('check');
    // The field's own limit holds this already; a pasted text past it is never inspected as cut.
    setMessage(next.length > messageSafetyLimit ? next.slice(0, messageSafetyLimit) : next);
    setResult(null);
    setFailure(null);
  };

  // A failed load keeps the earlier result and is tried again on the next press; it never turns
  // into an empty list, which would read as "no match".
  const inspect = (module: WarningListModule, text: string) => {
    let inspection: MessageInspection;
    try {
      inspection = inspectMessage(text, module.loadWarningList());
    } catch (error) {
      setFailure(error instanceof WarningListLoadError ? 'damaged' : null);
      return;
    }
    setFailure(null);
    setResult(inspection);
    setVerdicts((n) => n + 1);
  };

  const check = () => {
    // Within the press once the list's module is there; a check before it arrived waits for it.
    const held = heldListModule();
    if (held) {
      inspect(held, message);
      return;
    }
    const turn = latest.begin(null, 'check');
    const text = message;
    const stillPressed = () => turn.latest();
    takeListModule().then(
      (module) => {
        if (stillPressed()) inspect(module, text);
      },
      () => {
        if (stillPressed()) setFailure('missing');
      },
    );
  };

  return (
    <View style={helpStyles.column}>
      <GradientPanel>
        <View style={helpStyles.header}>
          <IconBubble name="shield" size={44} />
          <Heading level={1} style={helpStyles.headerTitle}>
            {say(text.title)}
          </Heading>
          <Text style={helpStyles.headerLead}>{say(text.lead)}</Text>
        </View>
      </GradientPanel>

      <Card style={helpStyles.block}>
        <Text style={ui.small}>{listHeaderLine(say(text.listLabel), domainListMetadata, intl)}</Text>
        <TextInput
          value={message}
          onChangeText={edit}
          multiline
          maxLength={messageSafetyLimit}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          placeholder={say(text.placeholder)}
          placeholderTextColor={colors.muted}
          accessibilityLabel={say(text.fieldLabel)}
          textAlignVertical="top"
          style={[helpStyles.field, styles.field]}
        />
        <PrimaryButton
          label={say(text.check)}
          icon="search"
          disabled={message.trim() === ''}
          onPress={check}
        />
        {message.length > 0 ? <PrimaryButton label={say(text.clear)} light onPress={() => edit('')} /> : null}
        <FeedbackLine
          text={failure ? say(failure === 'missing' ? text.notArrived : text.loadFailed) : ''}
          style={[ui.small, styles.failure, !failure && styles.gone]}
        />
      </Card>

      {/* Always mounted, so that its live heading exists before the verdict is written into it. */}
      <View ref={resultCard}>
        <Card style={[helpStyles.block, !result && styles.emptyCard]}>
          <Text accessibilityLiveRegion="polite" style={[ui.title, !result && styles.empty]}>
            {result ? say(result.listed.length > 0 ? text.listed : text.noMatch) : ''}
          </Text>
          {result ? (
            <>
              {result.listed.map((host) => (
                <Text key={host} selectable style={helpStyles.line}>
                  {host}
                </Text>
              ))}
              {reasonLines
                .filter(([flag]) => result.reasons[flag])
                .map(([flag, line]) => (
                  <Text key={flag} style={helpStyles.line}>{`• ${say(line)}`}</Text>
                ))}
              <Text style={ui.small}>{say(text.footnote)}</Text>
            </>
          ) : null}
        </Card>
      </View>

      <Card style={helpStyles.block}>
        <Text style={ui.title}>{say(text.reportTitle)}</Text>
        <Text style={ui.small}>{say(text.reportText)}</Text>
        <PrimaryButton
          label={say(text.reportButton)}
          icon="arrow"
          light
          onPress={() => onOpenLink(config.appConfig().certReportUrl)}
        />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 100, paddingVertical: 12, lineHeight: 21 },
  failure: { color: legible.errorText },
  // An empty live region takes no room.
  empty: { height: 0 },
  gone: { height: 0, marginTop: -12 },
  emptyCard: {
    marginTop: 0,
    padding: 0,
    gap: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
  },
});
