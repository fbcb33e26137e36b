// Demo data of the public portal (cities, conditions, the nine public lists, the map page) and the
// city notifications, dated around the turn of 2027.

export interface PublicItem {
  id: string;
  title: string;
  /**
   * Each list uses its own words: `open` and `planning` for consultations, `in_progress`,
   * `planned` and `completed` for projects, `limited` for a facility. The type does not restrict
   * them.
   */
  status: string;
  description: string;
  address: string;
  /**
   * Keys depend on the list: projects carry `progress`, waste schedules `sector` and `fraction`,
   * events `startDate` and `time`. They may differ within a list as well: the completed project
   * has no `date`, and the second disruption no `endDate`, so a reader has to allow for absent
   * values.
   */
  data: Record<string, unknown>;
}

// The production cities beside the seed's demo city (which is in TEST mode).
export const PRODUCTION_CITIES = [
  { id: '44444444-4444-4444-8444-444444444444', name: 'Miasto Holmvia', mode: 'PRODUCTION' },
  { id: '55555555-5555-4555-8555-555555555555', name: 'Gmina Zalesie Holmvijskie', mode: 'PRODUCTION' },
];

/**
 * Runs on across all nine lists, so an id is unique among them and not just within its own list.
 */
let counter = 0;
const item = (
  title: string,
  status: string,
  description: string,
  address: string,
  data: Record<string, unknown> = {},
): PublicItem => {
  counter += 1;
  // Padding gives three digits: 7 becomes `pub-007` and 23, the last item, `pub-023`. Up to 999
  // the ids therefore sort as text in the order of creation; 1000 would give `pub-1000`, which
  // sorts before `pub-101`.
  return { id: `pub-${String(counter).padStart(3, '0')}`, title, status, description, address, data };
};

/**
 * Builds the lists afresh on each call, so a caller may change its result without touching the
 * next one. Ids come from the order in which the `item` calls run, which is the order they are
 * written in: notices take 1 to 3, projects 4 to 6, consultations 7 and 8, and so on up to 23. An
 * item inserted in the middle shifts the ids of all that follow; one added at the end of the last
 * list leaves them alone.
 */
export function publicLists(): Record<string, PublicItem[]> {
  // Without this reset a second call would go on at `pub-024`, and the same notice would have a
  // different id each time.
  counter = 0;
  return {
    notices: [
      item(
        'Zimowe utrzymanie ulic: dyżur całodobowy',
        'published',
        'Od 2 stycznia pługopiaskarki pracują w trybie całodobowym. Zgłoszenia oblodzonych chodników przyjmujemy w aplikacji.',
        'ul. Marszałkowska 77',
        { date: '2027-01-02' },
      ),
      item(
        'Zmiana godzin pracy Urzędu Miasta 6 stycznia',
        'published',
        'W święto Trzech Króli sale obsługi mieszkańców są zamknięte. Sprawy pilne załatwisz przez portal.',
        'pl. Bankowy 3/5',
        { date: '2027-01-06' },
      ),
      item(
        'Konsultacje budżetu obywatelskiego 2027',
        'active',
        'Zgłoś projekt do budżetu obywatelskiego do 31 stycznia. Spotkania w domach kultury w każdej dzielnicy.',
        'Dom Kultury Śródmieście, ul. Smolna 9',
        { date: '2027-01-15' },
      ),
    ],
    projects: [
      item(
        'Przebudowa bulwarów nad Wisłą, etap III',
        'in_progress',
        'Nowe ścieżki rowerowe, oświetlenie LED i 120 drzew na odcinku od mostu Świętokrzyskiego do Cypla Czerniakowskiego.',
        'Bulwar Flotylli Wiślanej',
        { image: 'park-bulwary', progress: 64, date: '2027-06-30' },
      ),
      item(
        'Modernizacja linii tramwajowej na Woli',
        'planned',
        'Wymiana torowiska i przystanków z pełną dostępnością na ul. Wolskiej.',
        'ul. Wolska',
        { image: 'tramwaj', progress: 12, date: '2027-09-30' },
      ),
      item(
        'Termomodernizacja Szkoły Podstawowej nr 17',
        'completed',
        'Docieplenie, fotowoltaika i wentylacja z odzyskiem ciepła.',
        'ul. Grochowska 262',
        { image: 'placowka', progress: 100 },
      ),
    ],
    consultations: [
      item(
        'Park kieszonkowy przy ul. Hożej',
        'open',
        'Jak ma wyglądać nowy skwer? Ankieta i spacer badawczy 12 stycznia o 12:00.',
        'ul. Hoża 41',
        { date: '2027-01-12' },
      ),
      item(
        'Strefa płatnego parkowania na Saskiej Kępie',
        'planning',
        'Propozycja granic strefy i cen abonamentów dla mieszkańców.',
        'Saska Kępa',
        { date: '2027-02-03' },
      ),
    ],
    events: [
      item(
        'Orszak Trzech Króli',
        'published',
        'Przejście z placu Zamkowego na plac Piłsudskiego. Utrudnienia w ruchu od 11:00.',
        'pl. Zamkowy',
        { startDate: '2027-01-06', time: '12:00', organizer: 'Urząd Miasta' },
      ),
      item(
        'Ferie w bibliotece: warsztaty robotyki',
        'published',
        'Zajęcia dla dzieci 8–12 lat, zapisy w filii nr 3.',
        'ul. Koszykowa 26/28',
        { startDate: '2027-01-20', time: '10:00', organizer: 'Biblioteka Publiczna' },
      ),
    ],
    'waste-schedules': [
      item('Odbiór odpadów zmieszanych', 'planned', 'Wystaw pojemnik do 6:00.', 'Sektor Śródmieście Północ', {
        sector: 'Sektor 3 – Śródmieście Północ',
        fraction: 'zmieszane',
        date: '2027-01-04',
      }),
      item('Odbiór papieru', 'planned', 'Niebieskie pojemniki.', 'Sektor Śródmieście Północ', {
        sector: 'Sektor 3 – Śródmieście Północ',
        fraction: 'papier',
        date: '2027-01-07',
      }),
      item('Odbiór szkła', 'planned', 'Zielone pojemniki.', 'Sektor Mokotów Górny', {
        sector: 'Sektor 7 – Mokotów Górny',
        fraction: 'szkło',
        date: '2027-01-08',
      }),
      item(
        'Odbiór bioodpadów',
        'planned',
        'Brązowe pojemniki, bez worków foliowych.',
        'Sektor Mokotów Górny',
        {
          sector: 'Sektor 7 – Mokotów Górny',
          fraction: 'bio',
          date: '2027-01-05',
        },
      ),
    ],
    proposals: [
      item(
        'Ławki i poidełko przy przystanku Metro Racławicka',
        'new',
        'Propozycja mieszkańców Mokotowa.',
        'ul. Racławicka',
        {},
      ),
    ],
    facilities: [
      item(
        'Urząd Dzielnicy Śródmieście',
        'active',
        'Sprawy meldunkowe, dowody osobiste, rejestracja pojazdów.',
        'ul. Nowogrodzka 43',
        {
          openingHours: 'pn. 8:00–18:00, wt.–pt. 8:00–16:00',
          phone: '+48 22 443 00 00',
          kind: 'Urząd',
          accessibility: 'winda, pętla indukcyjna',
        },
      ),
      item(
        'Biblioteka Publiczna, filia nr 3',
        'active',
        'Wypożyczalnia, czytelnia i pracownia komputerowa.',
        'ul. Koszykowa 26/28',
        {
          openingHours: 'pn.–pt. 10:00–19:00, sob. 10:00–15:00',
          phone: '22 627 12 10',
          kind: 'Biblioteka',
          accessibility: 'wejście bez progów',
        },
      ),
      item('Punkt Selektywnej Zbiórki Odpadów', 'limited', 'Odpady wielkogabarytowe i elektroodpady.', '', {
        kind: 'PSZOK',
        accessibility: 'dojazd samochodem',
      }),
    ],
    'transit-disruptions': [
      item(
        'Remont torowiska na al. Jerozolimskich',
        'active',
        'Tramwaje linii 7, 9 i 25 kursują objazdem.',
        'al. Jerozolimskie / Emilii Plater',
        {
          affectedLines: '7, 9, 25',
          startDate: '2027-01-03',
          endDate: '2027-01-24',
          detour: 'Objazd przez ul. Marszałkowską i Świętokrzyską; autobusy zastępcze Z-7.',
        },
      ),
      item(
        'Zamknięcie przystanku Dworzec Gdański 03',
        'active',
        'Przystanek przeniesiony o 50 m.',
        'ul. Słomińskiego',
        {
          affectedLines: '116, 157',
          startDate: '2027-01-02',
          detour: 'Przystanek tymczasowy przy wejściu do metra.',
        },
      ),
    ],
    'transit-lines': [
      item('Tramwaj 17', 'active', 'Tarchomin – Służewiec', '', {
        mode: 'Tramwaj',
        lineNumber: '17',
        frequencyMin: 6,
      }),
      item('Autobus 180', 'active', 'Chomiczówka – Wilanów', '', {
        mode: 'Autobus',
        lineNumber: '180',
        frequencyMin: 10,
      }),
      item('Autobus nocny N44', 'active', 'Dworzec Centralny – Ursus', '', {
        mode: 'Autobus',
        lineNumber: 'N44',
        frequencyMin: 0,
      }),
    ],
  };
}

/**
 * Takes no argument, so the readings are the same whichever city they are shown for. They are also
 * fixed: 10:30 at +01:00 is 09:30 UTC on 1 January 2027, however late the demo runs.
 */
export function conditionsFor(): Record<string, unknown> {
  return {
    configured: true,
    weather: { data: { temperatureC: 7, windMs: 3.4, measuredAt: '2027-01-01T10:30:00+01:00' } },
    air: { data: { indexCategory: 'Dobry' } },
  };
}

export interface SeedNotification {
  id: string;
  title: string;
  body: string;
  /**
   * Carries the offset +01:00, unlike the case seeds, which use Z. Compare the two as instants,
   * not as text: 09:12+01:00 is 08:12Z.
   */
  created_at: string;
  /**
   * Null means unread; the first seeded entry was read 48 minutes after it was created.
   */
  read_at: string | null;
}

/**
 * Gives every user the same two notifications, one read and one unread. The objects are new on
 * each call, so marking one as read in a result does not carry over to the next call.
 */
export function notificationsFor(userId: string): SeedNotification[] {
  const base = [
    {
      title: 'Zgłoszenie przyjęte do realizacji',
      body: 'Ubytek w jezdni przy ul. Puławskiej 120 trafił do Zarządu Dróg Miejskich.',
      created_at: '2026-12-30T09:12:00+01:00',
      read_at: '2026-12-30T10:00:00+01:00',
    },
    {
      title: 'Nowy komunikat miasta',
      body: 'Zimowe utrzymanie ulic: dyżur całodobowy od 2 stycznia.',
      created_at: '2027-01-01T08:00:00+01:00',
      read_at: null,
    },
  ];
  // The number comes from the position, counted from 1: user `u1` gets `n-u1-1` and `n-u1-2`, and
  // the same ids again on the next call. Reordering `base` would move ids to other texts. The
  // spread comes after `id`, so an entry with an `id` of its own would replace the built one.
  return base.map((entry, index) => ({ id: `n-${userId}-${index + 1}`, ...entry }));
}

/**
 * Returns a whole page with styles and drawing inline, so it shows without loading map tiles or
 * scripts. `cityName` goes into the accessible label and nowhere else; the drawing, the title and
 * the place names are the same for every city.
 */
export function mapPage(cityName: string): string {
  // Coordinates are in the 360 by 540 units of the `viewBox` and scale with the window. Shapes
  // paint in the order written: background, water, roads, then points, so roads moved to the end
  // could cover points and labels. Labels are placed by hand: the library's circle is at x 92 and
  // its text at 104.
  return `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Mapa miasta</title><style>body{margin:0;font-family:sans-serif;background:#e8f0e6}svg{width:100%;height:100vh;display:block}
text{font-size:11px;fill:#082543}</style></head><body>
<svg viewBox="0 0 360 540" role="img" aria-label="Mapa: ${cityName}">
<rect width="360" height="540" fill="#eef3ea"/>
<path d="M250 0 C 220 120, 300 220, 240 330 S 260 470, 300 540 L 360 540 L 360 0 Z" fill="#a9cdea"/>
<path d="M0 180 L360 230 M0 400 L360 360 M120 0 L150 540 M40 0 L80 540" stroke="#fff" stroke-width="9"/>
<circle cx="140" cy="205" r="8" fill="#0865d8"/><text x="152" y="200">Urząd Miasta</text>
<circle cx="92" cy="360" r="8" fill="#0bae7a"/><text x="104" y="356">Biblioteka, filia nr 3</text>
<circle cx="230" cy="300" r="8" fill="#f08c00"/><text x="160" y="322">Bulwary – etap III</text>
<text x="12" y="528">© OpenStreetMap</text>
</svg></body></html>`;
}
