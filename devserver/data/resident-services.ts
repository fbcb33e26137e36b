// Demo data of the resident services: the catalogue of a city office and a few cases of the demo
// resident, dated around the turn of 2027.
export interface Bilingual {
  pl: string;
  en: string;
}

export interface FormField {
  /**
   * An answer is stored under this name in a case's `answers`, so a renamed key loses its link to
   * answers given earlier: the draft hall case holds `event`, `date` and `people`, the three keys
   * of form 2.
   */
  key: string;
  label: Bilingual;
  /**
   * A plain string, so the compiler accepts a misspelt type; the forms below use `text`,
   * `long_text`, `date` and `checkbox`.
   */
  type: string;
}

export interface ServiceForm {
  /**
   * `official` in the seed for the residence certificate, whose instructions ask for a
   * trusted-profile signature; `app` for the other services.
   */
  channel: string;
  category: string;
  title: Bilingual;
  summary: Bilingual;
  instructions: Bilingual;
  fields: FormField[];
  requirements: Bilingual[];
}

export interface ServiceEntry {
  id: string;
  /**
   * Has to be a key of `forms`, which the types do not enforce. The hall entry has version 3 with
   * forms 2 and 3, so `forms[3]` is current while form 2 stays readable.
   */
  version: number;
  /**
   * The bulky waste entry is the one seeded as false; it still carries a complete form, and no
   * seeded case refers to it.
   */
  enabled: boolean;
  // The form of every version still carried by cases; the current one is `forms[version]`.
  forms: Record<number, ServiceForm>;
}

/**
 * Must stay above `hallV2`, which reads both translations while the module loads; a `const` read
 * before its declaration has run throws. `hallV3` gets the note through the copied instructions.
 */
const applicantNote: Bilingual = {
  pl: 'Podaj tylko dane potrzebne do tej sprawy.',
  en: 'Give only the details this request needs.',
};

/**
 * The earlier hall form, kept for the draft case in `CASE_SEEDS` with `serviceVersion` 2. Here
 * `people` is a text field for the number of participants, which is why that draft holds '25'.
 * Removing form 2 from the catalogue would leave the draft pointing at a version with no form.
 */
const hallV2: ServiceForm = {
  channel: 'app',
  category: 'facilities',
  title: { pl: 'Rezerwacja sali w Domu Kultury „Górna”', en: 'Booking a room at the “Górna” Culture House' },
  summary: {
    pl: 'Sale na spotkania mieszkańców i zajęcia, ul. Sieradzka 26, Łódź.',
    en: 'Rooms for residents’ meetings and classes, 26 Sieradzka Street, Łódź.',
  },
  instructions: {
    pl:
      'Opisz wydarzenie i podaj preferowany termin. Placówka potwierdzi rezerwację w korespondencji sprawy. ' +
      applicantNote.pl,
    en:
      'Describe the event and give a preferred date. The facility confirms the booking in the case correspondence. ' +
      applicantNote.en,
  },
  fields: [
    { key: 'event', label: { pl: 'Opis wydarzenia', en: 'Event description' }, type: 'long_text' },
    { key: 'date', label: { pl: 'Preferowany termin', en: 'Preferred date' }, type: 'date' },
    { key: 'people', label: { pl: 'Liczba uczestników', en: 'Number of participants' }, type: 'text' },
  ],
  requirements: [],
};

/**
 * The spread is shallow: title, summary, instructions and requirements are the very objects of
 * `hallV2`, so a change made in place to one shows in both versions. `fields` is replaced whole,
 * not merged, which is why `event` and `date` are repeated. The key `people` changes from a
 * participant count to a checkbox, so the draft's '25' makes sense when read with form 2 and not
 * with this one, and `equipment` has no answer there.
 */
const hallV3: ServiceForm = {
  ...hallV2,
  fields: [
    { key: 'event', label: { pl: 'Opis wydarzenia', en: 'Event description' }, type: 'long_text' },
    { key: 'date', label: { pl: 'Preferowany termin', en: 'Preferred date' }, type: 'date' },
    {
      key: 'people',
      label: { pl: 'Wydarzenie otwarte dla mieszkańców', en: 'Open to residents' },
      type: 'checkbox',
    },
    { key: 'equipment', label: { pl: 'Potrzebny sprzęt', en: 'Equipment needed' }, type: 'text' },
  ],
};

/**
 * Each call builds a new array with new entries, so switching `enabled` or moving `version` in one
 * result does not reach another. The two hall forms are the exception: they are module constants,
 * and all results point at the same objects. Entry ids are what `serviceId` in a case refers to,
 * so renaming one means changing the cases too.
 */
export function catalogueSeed(): ServiceEntry[] {
  return [
    {
      id: 'karta-lodzianina',
      version: 1,
      enabled: true,
      forms: {
        1: {
          channel: 'app',
          category: 'documents',
          title: { pl: 'Karta Łodzianina – wydanie karty', en: 'Łódź Resident Card – issuing a card' },
          summary: {
            pl: 'Zniżki w komunikacji miejskiej i placówkach kultury dla mieszkańców płacących podatki w Łodzi.',
            en: 'Discounts on public transport and in culture venues for residents who pay their taxes in Łódź.',
          },
          instructions: {
            pl:
              'Podaj adres zamieszkania i dołącz pierwszą stronę zeznania PIT z pieczęcią urzędu skarbowego lub UPO. ' +
              'Kartę odbierzesz w Punkcie Obsługi Mieszkańców, ul. Piotrkowska 104.',
            en:
              'Give your home address and attach the first page of your tax return stamped by the tax office, or its e-filing receipt. ' +
              'Collect the card at the Residents’ Service Point, 104 Piotrkowska Street.',
          },
          fields: [
            {
              key: 'description',
              label: { pl: 'Uwagi do wniosku', en: 'Notes on the application' },
              type: 'long_text',
            },
            { key: 'pesel', label: { pl: 'Numer PESEL', en: 'PESEL number' }, type: 'text' },
            {
              key: 'consentSms',
              label: { pl: 'Powiadomienie SMS o odbiorze', en: 'SMS when ready' },
              type: 'checkbox',
            },
          ],
          requirements: [
            {
              pl: 'Pierwsza strona zeznania PIT za 2026 r. lub UPO',
              en: 'First page of the 2026 tax return or its e-filing receipt',
            },
          ],
        },
      },
    },
    {
      id: 'uszkodzona-nawierzchnia',
      version: 1,
      enabled: true,
      forms: {
        1: {
          channel: 'app',
          category: 'infrastructure',
          title: { pl: 'Uszkodzona nawierzchnia drogi lub chodnika', en: 'Damaged road or pavement' },
          summary: {
            pl: 'Zgłoś wyrwę, zapadnięty chodnik lub uszkodzoną studzienkę na drodze gminnej.',
            en: 'Report a pothole, a sunken pavement or a broken drain cover on a municipal road.',
          },
          instructions: {
            pl: 'Wskaż dokładne miejsce (ulica, numer budynku, charakterystyczny punkt). Zagrożenie życia zgłaszaj pod numer 112.',
            en: 'Give the exact place (street, building number, landmark). Report a threat to life on 112.',
          },
          fields: [
            { key: 'place', label: { pl: 'Miejsce', en: 'Place' }, type: 'text' },
            {
              key: 'description',
              label: { pl: 'Opis uszkodzenia', en: 'Description of the damage' },
              type: 'long_text',
            },
          ],
          requirements: [{ pl: 'Zdjęcie uszkodzenia (opcjonalnie)', en: 'A photo of the damage (optional)' }],
        },
      },
    },
    {
      id: 'sala-dom-kultury',
      version: 3,
      enabled: true,
      forms: { 2: hallV2, 3: hallV3 },
    },
    {
      id: 'zaswiadczenie-zameldowanie',
      version: 1,
      enabled: true,
      forms: {
        1: {
          channel: 'official',
          category: 'documents',
          title: { pl: 'Zaświadczenie o zameldowaniu', en: 'Certificate of registered residence' },
          summary: {
            pl: 'Zaświadczenie z rejestru mieszkańców; wymaga podpisu kwalifikowanego lub profilu zaufanego.',
            en: 'A certificate from the residents’ register; needs a qualified signature or a trusted profile.',
          },
          instructions: {
            pl: 'Przygotuj wniosek w aplikacji, a następnie podpisz go profilem zaufanym. Opłata skarbowa 17 zł.',
            en: 'Prepare the application in the app, then sign it with a trusted profile. Stamp duty PLN 17.',
          },
          fields: [
            {
              key: 'purpose',
              label: { pl: 'Cel wydania zaświadczenia', en: 'Purpose of the certificate' },
              type: 'text',
            },
            {
              key: 'description',
              label: { pl: 'Dodatkowe informacje', en: 'Further information' },
              type: 'long_text',
            },
          ],
          requirements: [
            { pl: 'Potwierdzenie opłaty skarbowej 17 zł', en: 'Proof of the PLN 17 stamp duty' },
          ],
        },
      },
    },
    {
      id: 'odbior-odpadow',
      version: 1,
      enabled: false,
      forms: {
        1: {
          channel: 'app',
          category: 'environment',
          title: { pl: 'Odbiór odpadów wielkogabarytowych', en: 'Bulky waste collection' },
          summary: {
            pl: 'Zamów odbiór mebli i elektroodpadów spod posesji w wyznaczonym terminie.',
            en: 'Book a collection of furniture and electrical waste from your property on a set date.',
          },
          instructions: {
            pl: 'Wystaw odpady przed posesję do godz. 6:00 w dniu odbioru.',
            en: 'Put the waste out in front of the property by 6:00 on the collection day.',
          },
          fields: [
            { key: 'address', label: { pl: 'Adres odbioru', en: 'Collection address' }, type: 'text' },
            { key: 'items', label: { pl: 'Lista przedmiotów', en: 'List of items' }, type: 'long_text' },
          ],
          requirements: [],
        },
      },
    },
  ];
}

export const OFFICIAL_CHANNEL = {
  sign: 'https://epuap.gov.pl/wps/portal/strefa-klienta',
  delivery: 'https://www.gov.pl/web/e-doreczenia',
};

/**
 * Unlike the catalogue, the cases are one module-level array, so code that changes a case has to
 * work on a copy if the seed is to stay as written.
 */
export interface CaseSeed {
  id: string;
  serviceId: string;
  /**
   * Together with `serviceId` this picks the form the answers belong to: `forms[serviceVersion]`,
   * not the entry's current version. The draft has 2 while the hall service is at 3.
   */
  serviceVersion: number;
  status: string;
  priority: string;
  /**
   * A calendar day with no time or zone. The draft and the completed case have null; the two in
   * handling have a day.
   */
  targetDate: string | null;
  /**
   * The value's type follows the field, hence `unknown`: '25' for a text field, true for the
   * `consentSms` checkbox. A reader has to check the type before use.
   */
  answers: Record<string, unknown>;
  createdAt: string;
  /**
   * Not derived from the events: the draft was updated at 09:20 but its one event is from 09:12.
   * In the seeds it is at or after the last event.
   */
  updatedAt: string;
  /**
   * Oldest first. `to` is present when the event moved the case to another status, and the last
   * `to` equals `status`: the `needs_info` case goes through `submitted`, then `needs_info`. The
   * draft has one event and no `to`.
   */
  events: { body: string; to?: string; at: string }[];
}

// The demo resident's cases: an old-form draft, two in handling and one finished.
export const CASE_SEEDS: CaseSeed[] = [
  {
    id: 'a3c1e7d2-5b40-4e8f-9a21-6d0f2b7c9e11',
    serviceId: 'sala-dom-kultury',
    serviceVersion: 2,
    status: 'draft',
    priority: 'normal',
    targetDate: null,
    answers: {
      event: 'Spotkanie wspólnoty mieszkaniowej ul. Sieradzka 30',
      date: '2027-01-20',
      people: '25',
    },
    createdAt: '2026-12-18T09:12:00Z',
    updatedAt: '2026-12-18T09:20:00Z',
    events: [{ body: 'Utworzono szkic sprawy.', at: '2026-12-18T09:12:00Z' }],
  },
  {
    id: 'b7e24f90-1c3d-4a6b-8e5f-2d9c0a1b3e42',
    serviceId: 'uszkodzona-nawierzchnia',
    serviceVersion: 1,
    status: 'submitted',
    priority: 'high',
    targetDate: '2027-01-08',
    answers: {
      place: 'ul. Zgierska 12, przy przystanku',
      description: 'Głęboka wyrwa na prawym pasie, ok. 40 cm.',
    },
    createdAt: '2026-12-27T07:40:00Z',
    updatedAt: '2026-12-28T11:05:00Z',
    events: [
      { body: 'Utworzono szkic sprawy.', at: '2026-12-27T07:40:00Z' },
      { body: 'Sprawa przekazana do urzędu.', to: 'submitted', at: '2026-12-27T07:52:00Z' },
    ],
  },
  {
    id: 'c9d35a18-7e2f-4b1c-a6d4-3f8e1b2c5a73',
    serviceId: 'karta-lodzianina',
    serviceVersion: 1,
    status: 'needs_info',
    priority: 'normal',
    targetDate: '2027-01-12',
    answers: { description: 'Proszę o kartę dla mnie i córki.', pesel: '', consentSms: true },
    createdAt: '2026-12-20T15:00:00Z',
    updatedAt: '2026-12-30T08:30:00Z',
    events: [
      { body: 'Sprawa przekazana do urzędu.', to: 'submitted', at: '2026-12-20T15:10:00Z' },
      {
        body: 'Prosimy o dołączenie pierwszej strony zeznania PIT za 2026 r.',
        to: 'needs_info',
        at: '2026-12-30T08:30:00Z',
      },
    ],
  },
  {
    id: 'd1f46b29-8a3e-4c2d-b7e5-4a9f2c3d6b84',
    serviceId: 'uszkodzona-nawierzchnia',
    serviceVersion: 1,
    status: 'completed',
    priority: 'normal',
    targetDate: null,
    answers: { place: 'al. Kościuszki 45', description: 'Zapadnięta studzienka kanalizacyjna.' },
    createdAt: '2026-11-03T10:00:00Z',
    updatedAt: '2026-11-14T13:45:00Z',
    events: [
      { body: 'Sprawa przekazana do urzędu.', to: 'submitted', at: '2026-11-03T10:05:00Z' },
      { body: 'Studzienkę wymieniono 13 listopada.', to: 'completed', at: '2026-11-14T13:45:00Z' },
    ],
  },
];
