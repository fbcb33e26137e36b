// Demo registers of the home screens: residents' reports, field work orders with positions, due
// dates and checklists, investments and incidents of a Polish city, dated around the current day.
import { mulberry32 } from '../prng';
import type { StoredRecord } from '../routes/resources';

const DAY = 86_400_000;

/**
 * Cuts the ISO string to its date part, so the result is the UTC calendar day: offset -2 on the
 * 10th gives the 8th. Near local midnight that can differ from the local date.
 */
function day(offset: number, now: number): string {
  return new Date(now + offset * DAY).toISOString().slice(0, 10);
}

/**
 * Moves by whole days first and then pins the UTC hour, so only the UTC date of now matters and
 * its time of day drops out.
 */
function at(offset: number, hour: number, now: number): string {
  const date = new Date(now + offset * DAY);
  date.setUTCHours(hour, 0, 0, 0);
  return date.toISOString();
}

// A deterministic id per register and number, so repeated runs name the same records.
function demoId(register: number, n: number): string {
  // Register 2, number 3 gives 2003, which is 7d3 in hex, padded to the twelve digits of a UUID's
  // last group. Ids stay distinct while a register holds at most 1000 records: number 1001 of
  // register 1 would equal number 1 of register 2.
  const hex = (register * 1000 + n).toString(16).padStart(12, '0');
  return `d0000000-0000-4000-8000-${hex}`;
}

/**
 * The short form of a record. Its due and updated values are day offsets from now, negative for
 * the past, and the optional fields get their defaults in records().
 */
interface Draft {
  title: string;
  status: string;
  address: string;
  description?: string;
  priority?: string;
  due?: number | null;
  updated: number;
  latitude?: number;
  longitude?: number;
  data?: Record<string, unknown>;
  createdBy: string;
}

/**
 * The position in the list decides both the id and the hour of the last update, so a draft
 * inserted in the middle shifts the ids of those after it; appending keeps them stable. A due of 0
 * means today, which is why the missing date is tested against undefined and null and not by
 * truthiness.
 */
function records(register: number, drafts: Draft[], now: number): StoredRecord[] {
  return drafts.map((d, i) => {
    // Creation falls three days before the update, at 08:00 UTC, and the update hour runs from 10
    // to 15, so a record is never updated before it exists. The first work order, updated -1, is
    // created on day -4 at 08:00 and updated on day -1 at 10:00. The history entry reuses this
    // same moment.
    const created = at(d.updated - 3, 8, now);
    return {
      id: demoId(register, i + 1),
      title: d.title,
      status: d.status,
      description: d.description ?? '',
      address: d.address,
      dueDate: d.due === undefined || d.due === null ? null : day(d.due, now),
      priority: d.priority ?? 'normal',
      version: 1,
      updatedAt: at(d.updated, 10 + (i % 6), now),
      createdAt: created,
      latitude: d.latitude ?? null,
      longitude: d.longitude ?? null,
      data: d.data ?? {},
      history: [{ action: 'created', created_at: created, details: {} }],
      comments: [],
      createdBy: d.createdBy,
      attachments: [],
    };
  });
}

/**
 * One now is shared by the four registers, so their dates agree with each other, and passing a
 * fixed value makes the result repeatable. Every call builds new records, so changing those of one
 * map leaves another call's untouched.
 */
export function demoRegisters(now = Date.now()): Map<string, StoredRecord[]> {
  const reports = records(
    1,
    [
      {
        title: 'Uszkodzona ławka w parku',
        status: 'closed',
        address: 'Park Miejski, al. Lipowa',
        updated: -9,
        createdBy: 'u-resident',
      },
      {
        title: 'Nieczynna latarnia',
        status: 'in_progress',
        address: 'ul. Słowackiego 14',
        updated: -4,
        createdBy: 'u-resident',
      },
      {
        title: 'Przepełnione kosze na śmieci',
        status: 'new',
        address: 'Rynek 3',
        updated: -2,
        createdBy: 'u-employee',
      },
      {
        title: 'Dziura w jezdni',
        status: 'new',
        address: 'ul. Mickiewicza 22',
        updated: -1,
        createdBy: 'u-resident',
      },
      {
        title: 'Zalegający śnieg na chodniku',
        status: 'verification',
        address: 'ul. Kościuszki 7',
        updated: -1,
        createdBy: 'u-employee',
      },
      {
        title: 'Graffiti na przystanku',
        status: 'in_progress',
        address: 'Przystanek Dworzec PKP',
        updated: 0,
        createdBy: 'u-employee',
      },
    ],
    now,
  );
  // The due offsets cover past days, today, coming days and one order with no date at all. Three
  // orders have no coordinates, which become null. A checklist is one string with a step per line,
  // so a line break inside a step would split it.
  const workOrders = records(
    2,
    [
      {
        title: 'Naprawa oświetlenia ulicznego',
        status: 'in_progress',
        address: 'ul. Słowackiego 14',
        priority: 'high',
        due: 0,
        updated: -1,
        latitude: 52.2297,
        longitude: 21.0122,
        data: {
          checklist:
            'Zabezpiecz teren pracy\nSprawdź zasilanie szafki\nWymień oprawę LED\nZrób zdjęcie po naprawie',
        },
        createdBy: 'u-employee',
      },
      {
        title: 'Przegląd placu zabaw',
        status: 'planned',
        address: 'ul. Lipowa 4',
        due: -2,
        updated: -5,
        latitude: 52.2351,
        longitude: 21.0049,
        data: { checklist: 'Stan nawierzchni\nMocowania huśtawek\nTablica z regulaminem' },
        createdBy: 'u-employee',
      },
      {
        title: 'Kontrola studzienki kanalizacyjnej',
        status: 'assigned',
        address: 'ul. Mickiewicza 22',
        priority: 'critical',
        due: 1,
        updated: -2,
        latitude: 52.2268,
        longitude: 21.0254,
        createdBy: 'u-employee',
      },
      {
        title: 'Odbiór prac przy chodniku',
        status: 'assigned',
        address: 'ul. Kościuszki 7',
        due: 3,
        updated: -1,
        createdBy: 'u-employee',
      },
      {
        title: 'Wymiana tablicy przystankowej',
        status: 'planned',
        address: 'Przystanek Dworzec PKP',
        priority: 'low',
        updated: -1,
        latitude: 52.2189,
        longitude: 21.0031,
        createdBy: 'u-employee',
      },
      {
        title: 'Przycinka drzew przy szkole',
        status: 'review',
        address: 'ul. Szkolna 2',
        due: -6,
        updated: -3,
        createdBy: 'u-employee',
      },
      {
        title: 'Naprawa ogrodzenia boiska',
        status: 'completed',
        address: 'ul. Sportowa 9',
        due: -10,
        updated: -8,
        createdBy: 'u-employee',
      },
    ],
    now,
  );
  // Progress travels inside data, since Draft has no field of its own for it; the completed
  // project stands at 100.
  const projects = records(
    3,
    [
      {
        title: 'Przebudowa ul. Długiej',
        status: 'in_progress',
        address: 'ul. Długa',
        updated: -6,
        data: { progress: 64 },
        createdBy: 'u-employee',
      },
      {
        title: 'Termomodernizacja Szkoły Podstawowej nr 3',
        status: 'planned',
        address: 'ul. Szkolna 2',
        updated: -12,
        data: { progress: 15 },
        createdBy: 'u-employee',
      },
      {
        title: 'Ścieżka rowerowa nad Wisłą',
        status: 'completed',
        address: 'Bulwar Nadwiślański',
        updated: -30,
        data: { progress: 100 },
        createdBy: 'u-employee',
      },
    ],
    now,
  );
  const incidents = records(
    4,
    [
      {
        title: 'Awaria wodociągu',
        status: 'open',
        address: 'ul. Polna 11',
        updated: -1,
        createdBy: 'u-employee',
      },
      {
        title: 'Powalone drzewo',
        status: 'resolved',
        address: 'al. Lipowa',
        updated: -3,
        createdBy: 'u-employee',
      },
    ],
    now,
  );
  return new Map([
    ['reports', reports],
    ['work-orders', workOrders],
    ['projects', projects],
    ['incidents', incidents],
  ]);
}

// Thirty days of report counts, oldest first, the last being today; busier in the later half.
export function dailyCounts(now = Date.now()): { day: string; count: number }[] {
  // The fixed seed starts a new generator on each call, so the counts repeat from call to call and
  // only the dates move with now.
  const random = mulberry32(2027);
  // Index 0 is 29 days ago and index 29 is today. The random part is 0 to 5, so the first fifteen
  // days hold 1 to 6 reports and the last fifteen 3 to 8; no day is empty.
  return Array.from({ length: 30 }, (_, i) => ({
    day: day(i - 29, now),
    count: Math.floor(random() * 6) + (i >= 15 ? 3 : 1),
  }));
}
