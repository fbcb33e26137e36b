// Fixed tables of the municipal services screen: case states, service categories, handling
// priorities and the message templates of case correspondence, with the two text helpers.
import { displayText } from '../foundation/format';
import type { Locale } from '../foundation/locale';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { fixedEntry } from '../presentation/labels';

/**
 * Passed on so that users of the tables can name the pair type from here; as a type export it
 * leaves nothing at run time.
 */
export type { BilingualText };

/**
 * These are the keys of caseStateCopy, whose Record type makes the compiler demand a text pair for
 * each state, so a state added here needs its label in the same change.
 */
export type CaseState = 'draft' | 'submitted' | 'in_review' | 'needs_info' | 'completed' | 'withdrawn';
/**
 * The case detail also falls back to 'normal' when a record's priority is empty. It holds the
 * priority as a plain string there, so the compiler would not notice a renamed member.
 */
export type CasePriority = 'low' | 'normal' | 'high';

/**
 * The freeze reaches the outer table only: states cannot be added or replaced at run time, but the
 * inner pairs are not frozen by it. Callers share this one object, so treat the pairs as read-only
 * too.
 */
export const caseStateCopy: Readonly<Record<CaseState, BilingualText>> = Object.freeze({
  draft: { pl: 'Szkic', en: 'Draft' },
  submitted: { pl: 'Przekazana do obsługi', en: 'Submitted for review' },
  in_review: { pl: 'W obsłudze', en: 'In review' },
  needs_info: { pl: 'Potrzebne uzupełnienie', en: 'More information needed' },
  completed: { pl: 'Obsługa zakończona', en: 'Handling completed' },
  withdrawn: { pl: 'Wycofana w Holmvia', en: 'Withdrawn in Holmvia' },
});

/**
 * Keyed by any string and not by a union, so the compiler does not report a category that is
 * missing here. Such a category still shows when read through labelOf: 'parking' has no entry and
 * comes out as 'parking'.
 */
export const serviceCategoryCopy: Readonly<Record<string, BilingualText>> = Object.freeze({
  community: { pl: 'Kontakt i sprawy lokalne', en: 'Community and enquiries' },
  infrastructure: { pl: 'Drogi i infrastruktura', en: 'Roads and infrastructure' },
  environment: { pl: 'Środowisko i odpady', en: 'Environment and waste' },
  documents: { pl: 'Pisma i dokumenty', en: 'Letters and documents' },
  facilities: { pl: 'Placówki i rezerwacje', en: 'Facilities and bookings' },
});

/**
 * The key order is part of the contract: Object.keys must give low, normal, high, and the tests
 * hold it to that.
 */
export const casePriorities: Readonly<Record<CasePriority, BilingualText>> = Object.freeze({
  low: { pl: 'Niski', en: 'Low' },
  normal: { pl: 'Standardowy', en: 'Normal' },
  high: { pl: 'Wysoki', en: 'High' },
});

export interface ReplyTemplate {
  /**
   * Unique over both roles, not just within one: the tests find a template by id alone. Note the
   * near pair 'access' (office) and 'accessible' (resident).
   */
  readonly id: string;
  /**
   * The side that writes the message: 'office' texts address the resident, 'resident' texts speak
   * for the person who made the request.
   */
  readonly role: 'office' | 'resident';
  readonly title: BilingualText;
  /**
   * May hold bracketed markers for the writer to fill in, [uzupełnij] in Polish and [complete] in
   * English. Both languages must have the same number of them.
   */
  readonly body: BilingualText;
}

/**
 * In order: id, role, Polish title, English title, Polish body, English body. The last four are
 * all plain strings, so the compiler cannot tell when two of them are swapped.
 */
type TemplateRow = readonly [string, 'office' | 'resident', string, string, string, string];

/**
 * The order of rows within a role carries over to the exported list and is fixed by the tests.
 * They also want each Polish body to have at least 60 characters and each English body at most
 * 170, and a row with markers needs its count in the test's table: 'result' has 2, 'clarify' 3.
 */
const TEMPLATE_ROWS: readonly TemplateRow[] = [
  [
    'ack',
    'office',
    'Potwierdzenie przyjęcia',
    'Request received',
    'Dziękujemy, sprawa została zarejestrowana. Numer potwierdzenia znajdziesz w dokumentach sprawy, a kolejne pisma pojawią się w historii sprawy.',
    'Thank you, your request has been registered. The receipt reference is in the case documents, and further letters will appear in the case history.',
  ],
  [
    'details',
    'office',
    'Prośba o szczegóły',
    'Request for details',
    'Prosimy o wskazanie dokładnego miejsca, okoliczności i oczekiwanego działania. Nie podawaj danych osób trzecich.',
    'Please tell us the exact place, the circumstances and the action you expect. Do not include details of other people.',
  ],
  [
    'document',
    'office',
    'Potrzebny dokument',
    'Document required',
    'Prosimy o sprawdzenie dokumentów wymienionych w instrukcji usługi. Wskażemy brakujący dokument i bezpieczny sposób jego dostarczenia.',
    'Please check the documents listed in the service instructions. We will name the missing document and a safe way to deliver it.',
  ],
  [
    'department',
    'office',
    'Weryfikacja wydziału',
    'Department review',
    'Sprawa została przekazana do właściwego wydziału w celu konsultacji. Poinformujemy o jej wyniku w tej korespondencji.',
    'Your request has been passed to the responsible department for consultation. We will share the outcome in this correspondence.',
  ],
  [
    'visit',
    'office',
    'Uzgodnienie wizyty',
    'Arrange a visit',
    'Prosimy o podanie preferowanego dnia i sposobu kontaktu. Termin wizyty potwierdzi placówka.',
    'Please tell us your preferred day and how we should contact you. The facility will confirm the appointment.',
  ],
  [
    'access',
    'office',
    'Potrzeby dostępności',
    'Accessibility needs',
    'Daj nam znać, jaki sposób komunikacji lub dostosowanie będzie dla Ciebie najwygodniejsze. Nie musisz podawać diagnozy medycznej.',
    'Let us know which way of communication or adjustment suits you best. You do not need to share a medical diagnosis.',
  ],
  [
    'progress',
    'office',
    'Aktualizacja obsługi',
    'Progress update',
    'Sprawa jest w obsłudze. Planowany termin kontaktu ma charakter organizacyjny.',
    'Your request is being handled. The planned contact date is an organisational target.',
  ],
  [
    'formal',
    'office',
    'Właściwa ścieżka formalna',
    'Formal channel',
    'Sprawa może wymagać podpisu lub doręczenia formalnym kanałem. Użyj kanału z instrukcji usługi; zapis w Holmvia dokumentuje obsługę operacyjną.',
    'A signature or formal delivery may be required. Use the channel in the service instructions; the record in Holmvia documents the operational handling.',
  ],
  [
    'delay',
    'office',
    'Zmiana planowanego kontaktu',
    'Contact date update',
    'Potrzebujemy więcej czasu na obsługę sprawy. Zaktualizujemy planowany termin kontaktu i podamy przyczynę zmiany.',
    'We need more time to handle your request. We will update the planned contact date and explain the reason.',
  ],
  [
    'result',
    'office',
    'Podsumowanie obsługi',
    'Handling summary',
    'Podjęte działania: [uzupełnij]. Dalsze kroki dla mieszkańca: [uzupełnij]. Prosimy o zapoznanie się przed zamknięciem sprawy.',
    'Actions taken: [complete]. Next steps for you: [complete]. Please review this before the case is closed.',
  ],
  [
    'location',
    'office',
    'Doprecyzowanie miejsca',
    'Clarify the location',
    'Prosimy o podanie ulicy, obiektu lub charakterystycznego punktu. Jeśli zagrożone jest życie, dzwoń pod numer alarmowy 112.',
    'Please give a street, building or landmark. If a life is at risk, call the emergency number 112.',
  ],
  [
    'privacy',
    'office',
    'Bezpieczna korespondencja',
    'Safe correspondence',
    'Nigdy nie wysyłaj haseł, kodów jednorazowych ani danych kart. Dokumenty przekazuj wyłącznie potwierdzonym kanałem.',
    'Never send passwords, one-time codes or card details. Send documents only through the confirmed channel.',
  ],
  [
    'clarify',
    'resident',
    'Uzupełnienie opisu',
    'Clarify my request',
    'Uzupełniam opis sprawy: [uzupełnij]. Miejsce lub obiekt: [uzupełnij]. Oczekuję: [uzupełnij].',
    'Further description: [complete]. Place or object: [complete]. What I expect: [complete].',
  ],
  [
    'status',
    'resident',
    'Pytanie o stan',
    'Ask about progress',
    'Proszę o informację, na jakim etapie jest moja sprawa i czy muszę coś jeszcze zrobić.',
    'Could you tell me what stage my request has reached and whether I need to do anything else?',
  ],
  [
    'appointment',
    'resident',
    'Prośba o wizytę',
    'Request an appointment',
    'Proszę o umówienie wizyty. Preferowany dzień: [uzupełnij]. Proszę o potwierdzenie terminu.',
    'I would like to arrange a visit. Preferred day: [complete]. Please confirm the appointment.',
  ],
  [
    'accessible',
    'resident',
    'Dostosowanie kontaktu',
    'Accessible contact',
    'Proszę o dostosowanie sposobu kontaktu lub formy obsługi do moich potrzeb: [uzupełnij].',
    'Please adjust the way you contact me or handle my request to my needs: [complete].',
  ],
  [
    'correction',
    'resident',
    'Sprostowanie informacji',
    'Correct information',
    'Chcę sprostować wcześniejszą informację: [uzupełnij]. Pozostałe dane pozostają bez zmian.',
    'I would like to correct an earlier statement: [complete]. Everything else stays the same.',
  ],
  [
    'channel',
    'resident',
    'Pytanie o dokumenty',
    'Ask about documents',
    'Proszę o informację, jakie dokumenty są jeszcze potrzebne i jakim bezpiecznym kanałem mogę je przekazać.',
    'Please let me know which documents are still needed and through which safe channel I can send them.',
  ],
  [
    'contact',
    'resident',
    'Prośba o kontakt',
    'Request contact',
    'Proszę o kontakt w sprawie dalszych kroków. Najlepsza pora kontaktu: [uzupełnij].',
    'Please contact me about the next steps. The best time to reach me: [complete].',
  ],
  [
    'thanks',
    'resident',
    'Potwierdzenie odpowiedzi',
    'Acknowledge the reply',
    'Dziękuję za odpowiedź, zapoznałem się z nią. Dodatkowe pytanie: [uzupełnij lub usuń].',
    'Thank you for your reply, I have read it. A further question: [complete or remove].',
  ],
];

/**
 * Built once when the module loads, turning each flat row into an object with Polish and English
 * pairs. The list and each template are frozen, since all users share them; the title and body
 * pairs inside are not covered by that freeze.
 */
export const caseReplyTemplates: readonly ReplyTemplate[] = Object.freeze(
  TEMPLATE_ROWS.map(([id, role, titlePl, titleEn, bodyPl, bodyEn]) =>
    Object.freeze({ id, role, title: { pl: titlePl, en: titleEn }, body: { pl: bodyPl, en: bodyEn } }),
  ),
);

// The text of a pair in the chosen language; a pair that lacks it (server data) gives the other
// language, else "", so a malformed server text never reaches the screen as undefined.
export function localized(text: BilingualText | null | undefined, locale: Locale | string): string {
  // Only the exact string 'en' selects English; anything else, such as 'de' or 'en-GB', asks for
  // Polish first.
  return pickText(locale === 'en' ? 'en' : 'pl', text);
}

// The search form of a text: Polish lower case, diacritics dropped, "ł" as "l"; nothing trimmed.
export function caseSearch(text: string): string {
  // Guards against values that are not strings at run time despite the type. As a query, the
  // resulting '' matches every text, because includes('') is true; as a text, it is matched only
  // by an empty query.
  if (typeof text !== 'string') return '';
  // The order of steps matters. Lower case comes first, so one replacement serves both 'Ł' and
  // 'ł'. NFD then splits 'ó' into 'o' and a combining accent, which the range removes. 'ł' has no
  // such decomposition and needs its own step. 'Łódź' becomes 'łódź', then 'łodz', then 'lodz'.
  // Text and query must both pass through here to be comparable.
  return text
    .toLocaleLowerCase('pl')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ł/g, 'l');
}

// The label of a value from one of the tables above; a value the table lacks shows as it is.
export function labelOf(
  table: Readonly<Record<string, BilingualText>>,
  value: unknown,
  locale: Locale | string,
): string {
  // One text serves as both the lookup key and the fallback, so what is shown for an unknown value
  // is exactly what was looked up.
  const key = displayText(value);
  // Not a plain table[key]: names inherited by every object, such as 'toString', must count as
  // absent and be shown raw.
  const label = fixedEntry(table, key);
  // A found pair still passes through localized, so an entry with one language missing gives the
  // other. In English 'withdrawn' gives 'Withdrawn in Holmvia'.
  return label ? localized(label, locale) : key;
}
