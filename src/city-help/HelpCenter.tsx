/*
 * Shows ready-made answers as an expandable list that can be searched and narrowed to the user's
 * audience, with a contact card below. A fixed table of Polish texts feeds a pure filter function,
 * and the component supplies it with the tab, the query and a translator, then draws what comes
 * back. The same translator serves both search and display, so a match is found in the text the
 * user can read. The Polish question identifies an entry throughout, for translation, for the list
 * key and for the open row.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { config } from '../platform/config';
import { useI18n } from '../presentation/i18n';
import { Card, colors, Icon, IconBubble, PrimaryButton, ui } from '../presentation/kit';
import { separated, TabButton, Tabs } from '../home/shared';

/**
 * The same type names the viewer and tags the entries, so choosing a viewer's questions is a plain
 * `includes`.
 */
export type HelpAudience = 'resident' | 'field' | 'staff';

/**
 * `q` is more than a text: it is the dictionary key, the React key and the value that marks the
 * open row. It must therefore be unique, and rewording it means changing its dictionary entry as
 * well.
 */
export interface HelpQuestion {
  readonly q: string;
  readonly a: string;
  readonly tags: readonly HelpAudience[];
}

/**
 * `onOpenLink` is called from the mail button alone, with a mailto address.
 */
export interface HelpCenterProps {
  readonly audience: HelpAudience;
  readonly onOpenLink: (url: string) => void;
}

/**
 * For entries that concern everyone. The type does not force this list to be complete: an audience
 * added to `HelpAudience` has to be added here by hand, or its users would miss these entries on
 * "Dla mnie".
 */
const ALL: readonly HelpAudience[] = ['resident', 'field', 'staff'];

// Polish source texts, translated through the dictionaries. The last answer takes the support
// address as its {0}.
export const helpQuestions: readonly HelpQuestion[] = Object.freeze([
  {
    q: 'Jak zgłosić problem w mieście?',
    a: 'Wybierz „Zgłoś problem” na ekranie startowym lub na liście zgłoszeń, opisz sprawę, dodaj zdjęcie i lokalizację, a potem wybierz „Zapisz sprawę”. Zgłoszenie trafi do właściwego wydziału.',
    tags: ['resident', 'staff'],
  },
  {
    q: 'Co oznaczają statusy zgłoszenia?',
    // The labels of the statuses are the city's own (its schema names them), so none is quoted.
    a: 'Każde zgłoszenie przechodzi kolejne etapy: przyjęcie, sprawdzenie przez urząd, przekazanie wykonawcy, realizację prac i odbiór, a na końcu zamknięcie. Etap widzisz na etykiecie przy zgłoszeniu; jej nazwę ustala Twoje miasto.',
    tags: ALL,
  },
  {
    q: 'Czy zgłoszenie zastępuje pismo urzędowe lub numer alarmowy?',
    a: 'Nie. W sytuacji zagrożenia życia, zdrowia lub mienia zadzwoń pod 112. Sprawy formalne, które wymagają pisma, złóż przez ePUAP lub w urzędzie.',
    tags: ['resident'],
  },
  {
    q: 'Kto widzi moje zgłoszenia i dane?',
    a: 'Twoje zgłoszenia widzisz Ty oraz uprawnieni pracownicy urzędu i wykonawcy, którzy je obsługują. Nie pokazujemy ich innym mieszkańcom.',
    tags: ['resident'],
  },
  {
    q: 'Jak włączyć powiadomienia?',
    a: 'Otwórz „Powiadomienia” i wybierz „Włącz powiadomienia”. Jeśli telefon wcześniej ich odmówił, włącz je dla Holmvia OS w ustawieniach systemu.',
    tags: ALL,
  },
  {
    q: 'Gdzie znajdę harmonogram odbioru odpadów?',
    a: 'Na ekranie startowym wybierz swoje miasto i otwórz „Harmonogram”; ten sam widok znajdziesz w „Więcej” jako „Harmonogram odpadów”. Najbliższy odbiór pokazujemy też na karcie „NAJBLIŻSZY ODBIÓR ODPADÓW”.',
    tags: ['resident'],
  },
  {
    q: 'Jak zmienić język aplikacji?',
    a: 'Naciśnij przycisk języka w nagłówku lub na ekranie logowania i wybierz „PL · Polski” albo „EN · English”. Aplikacja zapamięta Twój wybór na tym urządzeniu.',
    tags: ALL,
  },
  {
    q: 'Czy aplikacja działa bez internetu?',
    a: 'Tak, częściowo. Bez połączenia zobaczysz zapisane dane, a zgłoszenia i protokoły poczekają w widoku „Synchronizacja” i zostaną wysłane po odzyskaniu połączenia.',
    tags: ALL,
  },
  {
    q: 'Jak rozpocząć kontrolę lub zlecenie?',
    a: 'W „Moje zadania” naciśnij „Rozpocznij kontrolę” przy bieżącym zadaniu albo „Przygotuj protokół” w szczegółach innego zlecenia. Uzupełnij i zapisz protokół, a potem w jego szczegółach wybierz „Przekaż protokół do kontroli”.',
    tags: ['field'],
  },
  {
    q: 'Jak dojechać na miejsce zadania?',
    a: 'Na panelu bieżącego zadania w „Moje zadania” wybierz „Nawigacja”; inne zadanie wskaż na schemacie w „Mapa”. Trasa otworzy się w mapach telefonu; gdy zadanie nie ma współrzędnych, nawigacja użyje adresu.',
    tags: ['field'],
  },
  {
    q: 'Co dzieje się z protokołem zapisanym offline?',
    a: 'Protokół czeka w chronionej pamięci telefonu; zobaczysz go w widoku „Synchronizacja”. Po odzyskaniu połączenia synchronizacja wyśle go automatycznie; możesz też wybrać „Synchronizuj teraz”.',
    tags: ['field'],
  },
  {
    q: 'Dlaczego nie widzę wszystkich zleceń?',
    a: 'Widzisz wyłącznie zlecenia przydzielone Tobie lub Twojej jednostce. O przydziale decyduje koordynator, a uprawnienia sprawdza serwer.',
    tags: ['field'],
  },
  {
    q: 'Gdzie znajdę pełny panel organizacji?',
    a: 'W menu „Usługi i konto” wybierz „Pełny panel organizacji w przeglądarce” albo w przeglądzie miasta „Panel web”. Panel otworzy się w przeglądarce, z rejestrami, raportami i ustawieniami.',
    tags: ['staff'],
  },
  {
    q: 'Jak przypisać zgłoszenie do wydziału lub wykonawcy?',
    a: 'Przydziału nie zmieniasz w aplikacji: w „Usługi i konto” wybierz „Pełny panel organizacji w przeglądarce”, otwórz tam zgłoszenie i wskaż wydział lub wykonawcę. Po przydziale etykieta zgłoszenia w aplikacji pokaże, że ma ono wykonawcę.',
    tags: ['staff'],
  },
  {
    q: 'Co pokazuje przegląd miasta w aplikacji?',
    a: '„PRZEGLĄD MIASTA” pokazuje liczbę zgłoszeń i zadań, ich trend z ostatnich 30 dni oraz rekomendacje asystenta analitycznego, które wymagają uwagi.',
    tags: ['staff'],
  },
  {
    q: 'Jak zgłosić błąd aplikacji lub poprosić o pomoc?',
    a: 'Napisz na adres {0}. Podaj miasto, swoją rolę i krótki opis problemu. Nigdy nie wysyłaj haseł ani kodów MFA.',
    tags: ALL,
  },
] as const satisfies readonly HelpQuestion[]);

/**
 * 'mine' keeps the entries tagged for the audience; 'all' skips that check and shows the other
 * audiences' entries too.
 */
export type HelpTab = 'mine' | 'all';

/**
 * Enforced by the field's `maxLength`; the change handler stores the text as it comes.
 */
const QUERY_LIMIT = 80;

// The entries shown for the tab and the search, in table order. The search runs on the texts in
// the current language, so `translate` gives the question and the answer as the user reads them.
export function visibleHelpQuestions(
  audience: HelpAudience,
  tab: HelpTab,
  query: string,
  translate: (entry: HelpQuestion) => { q: string; a: string },
): HelpQuestion[] {
  // " 112 " becomes "112", and blanks alone become no search at all. Only case is levelled:
  // "odpadow" does not find "odpadów". The term is looked for as one phrase, so "statusy
  // zgłoszenia" finds entry 2, but the same words in reverse order do not.
  const term = query.trim().toLowerCase();
  return helpQuestions.filter((entry) => {
    // Checked before the term, so on 'mine' a search cannot reach another audience's entry: a
    // field worker looking for "112" gets an empty list there and finds entry 3 under 'all'.
    if (tab === 'mine' && !entry.tags.includes(audience)) return false;
    // Without a term the tab alone decides, and no text needs translating.
    if (!term) return true;
    const shown = translate(entry);
    // The answer counts as well, so a row can match while its question lacks the term: "112" finds
    // entry 3 through its answer. The support address is already filled in by then and can be
    // searched for too.
    return shown.q.toLowerCase().includes(term) || shown.a.toLowerCase().includes(term);
  });
}

/**
 * Query, open row and tab are independent pieces of state: changing the tab keeps the query, and
 * neither change closes the open row. The component starts on the viewer's own questions with
 * nothing open.
 */
export function HelpCenter({ audience, onOpenLink }: HelpCenterProps) {
  const { t } = useI18n();
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState<string | null>(null);
  const [tab, setTab] = useState<HelpTab>('mine');
  // Read on each render and used three times: in the last answer, as the label of the mail button
  // and in its mailto link.
  const support = config.appConfig().supportEmail;

  // The address is passed with each answer, although the last one alone has a {0} to take it.
  const shown = (entry: HelpQuestion) => ({ q: t(entry.q), a: t(entry.a, [support]) });
  // Worked out again on each render, so typing, a tab change and a new language all take effect
  // without a dependency list to maintain. The table is short enough for this.
  const entries = visibleHelpQuestions(audience, tab, query, shown);

  // Takes the Polish source label and translates it here, so callers pass the dictionary key.
  const tabButton = (key: HelpTab, label: string) => (
    <TabButton role="button" label={t(label)} selected={tab === key} onPress={() => setTab(key)} />
  );

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.kicker}>{t('CENTRUM POMOCY')}</Text>
        <Text role="heading" style={styles.heading}>
          {t('Pomoc i pytania')}
        </Text>
        <Text style={ui.body}>
          {t('Gotowe odpowiedzi przygotowane przez zespół Holmvia — działają także bez połączenia.')}
        </Text>
      </View>

      <View style={styles.search}>
        <Icon name="search" size={20} color={colors.muted} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          maxLength={QUERY_LIMIT}
          accessibilityLabel={t('Szukaj w pomocy')}
          placeholder={t('Szukaj w pomocy')}
          placeholderTextColor={colors.muted}
          autoCorrect={false}
          style={styles.input}
        />
      </View>

      <Tabs>
        {tabButton('mine', 'Dla mnie')}
        {tabButton('all', 'Wszystkie pytania')}
      </Tabs>

      <Card style={styles.list}>
        {entries.length === 0 ? (
          <Text style={ui.body}>{t('Brak pasujących pytań. Spróbuj innego słowa.')}</Text>
        ) : (
          entries.map((entry, index) => {
            // Compared by the Polish question, not the translated one, so the row stays open
            // through a change of language. An open entry that the search or tab hides is not
            // forgotten and comes back expanded.
            const expanded = open === entry.q;
            // The same function the filter used, so the row shows the very text that was searched.
            const text = shown(entry);
            // `open` holds a single question, so pressing a closed row also closes the one open
            // before, and pressing the open row sets null. The expanded state goes to assistive
            // technology as well as into the chevron.
            return (
              <View key={entry.q} style={separated(index)}>
                <Pressable
                  role="button"
                  aria-expanded={expanded}
                  accessibilityState={{ expanded }}
                  onPress={() => setOpen(expanded ? null : entry.q)}
                  style={styles.question}
                >
                  <Text style={[ui.title, styles.questionText]}>{text.q}</Text>
                  <Icon name={expanded ? 'chevronDown' : 'chevron'} size={20} color={colors.muted} />
                </Pressable>
                {expanded ? <Text style={[ui.body, styles.answer]}>{text.a}</Text> : null}
              </View>
            );
          })
        )}
      </Card>

      <Card>
        <View style={styles.contactHead}>
          <IconBubble name="mail" />
          <View style={styles.contactText}>
            <Text style={ui.title}>{t('Nie znalazłeś odpowiedzi?')}</Text>
            <Text style={ui.small}>{t('Zespół Holmvia odpowiada w dni robocze.')}</Text>
          </View>
        </View>
        <PrimaryButton
          label={support}
          icon="mail"
          onPress={() => onOpenLink(`mailto:${support}?subject=Holmvia%20OS`)}
        />
        <View style={styles.emergency}>
          <Icon name="phone" size={18} color={colors.red} />
          <Text style={styles.emergencyText}>
            {t('Zagrożenie życia, zdrowia lub mienia: zadzwoń pod 112.')}
          </Text>
        </View>
      </Card>
    </View>
  );
}

/**
 * The list sets its gap to 0 because the rows bring their own vertical padding. `questionText`
 * takes the free width, so a long question wraps and the chevron keeps its place at the end of the
 * row. The emergency box uses two literal colours besides the shared palette.
 */
const styles = StyleSheet.create({
  screen: { gap: 14 },
  header: { gap: 4 },
  kicker: { fontFamily: 'InterSemiBold', fontSize: 11, letterSpacing: 1.2, color: colors.blue },
  heading: { fontFamily: 'InterBold', fontSize: 24, color: colors.navy, letterSpacing: -0.6 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paper,
  },
  input: { flex: 1, minHeight: 44, fontFamily: 'Inter', fontSize: 15, color: colors.navy },
  list: { gap: 0, paddingVertical: 6 },
  question: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingVertical: 10 },
  questionText: { flex: 1, fontSize: 15 },
  answer: { paddingBottom: 12 },
  contactHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  contactText: { flex: 1, gap: 2 },
  emergency: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#fde9ea',
  },
  emergencyText: { flex: 1, fontFamily: 'InterSemiBold', fontSize: 13, lineHeight: 18, color: '#a5282d' },
});
