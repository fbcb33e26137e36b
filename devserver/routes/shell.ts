// The schema of the signed-in user's organisation (one per audience) and the staff insights; the
// published cities are the public area's.
import { FIELD_ROLES, STAFF_ROLES } from '../contract';
import { ApiError, requireUser, type Router, type Seed } from '../core';

interface SchemaResource {
  key: string;
  label: string;
  canRead: boolean;
}

// The server's own name for a status that the client also knows under a built-in label.
const STATUS_LABELS = { review: 'Do odbioru technicznego', needs_info: 'Wymaga uzupełnienia' };

/**
 * The order of the tests decides: field roles first, then staff, and a role found in neither list
 * gets the resident's resources. A role in both lists would get the field list. An entry with
 * `canRead` false stays in the answer, so the client can tell a closed register from one that does
 * not exist.
 */
function resourcesFor(role: string): SchemaResource[] {
  if (FIELD_ROLES.includes(role)) {
    return [
      { key: 'work-orders', label: 'Zlecenia terenowe', canRead: true },
      { key: 'inspections', label: 'Protokoły kontroli', canRead: true },
      // Listed for the organisation, but closed to field workers.
      { key: 'assets', label: 'Majątek miejski', canRead: false },
    ];
  }
  // Within this branch the list is the same for each role except for one flag: `incidents` is
  // readable for 'crisis_operator' and closed to the others.
  if (STAFF_ROLES.includes(role)) {
    return [
      { key: 'reports', label: 'Zgłoszenia mieszkańców', canRead: true },
      { key: 'work-orders', label: 'Zlecenia terenowe', canRead: true },
      { key: 'inspections', label: 'Protokoły kontroli', canRead: true },
      { key: 'projects', label: 'Inwestycje miejskie', canRead: true },
      { key: 'consultations', label: 'Konsultacje społeczne', canRead: true },
      // The register exists in the organisation, but this role may not read it.
      { key: 'incidents', label: 'Zdarzenia kryzysowe', canRead: role === 'crisis_operator' },
    ];
  }
  return [
    { key: 'reports', label: 'Moje zgłoszenia', canRead: true },
    { key: 'consultations', label: 'Konsultacje społeczne', canRead: true },
    { key: 'assets', label: 'Majątek miejski', canRead: false },
  ];
}

/**
 * Titles are kept in both languages here and reduced to one string by the insights route, so a
 * client never receives the pair.
 */
const INSIGHTS = [
  {
    key: 'lighting-zoliborz',
    title: {
      pl: 'Awarie oświetlenia na Żoliborzu: 7 zgłoszeń w 48 godzin',
      en: 'Street lighting faults in Żoliborz: 7 reports in 48 hours',
    },
    area: 'Żoliborz, ul. Mickiewicza',
    severity: 'high',
  },
  {
    key: 'overdue-work-orders',
    title: {
      pl: '3 zlecenia terenowe po terminie w dzielnicy Wola',
      en: '3 field work orders overdue in the Wola district',
    },
    area: 'Wola',
    severity: 'critical',
  },
  {
    key: 'waste-complaints',
    title: {
      pl: 'Więcej skarg na odbiór odpadów po zmianie harmonogramu',
      en: 'More waste collection complaints after the schedule change',
    },
    area: 'Mokotów',
    severity: 'medium',
  },
];

export function register(router: Router, seed: Seed): void {
  router.add('GET', '/schema', (ctx) => {
    const user = requireUser(ctx);
    // Drives three flags below. A field worker gets process reading but no export; a role outside
    // both lists gets false for all of them.
    const staff = STAFF_ROLES.includes(user.role);
    return {
      status: 200,
      body: {
        resources: resourcesFor(user.role),
        statusLabels: STATUS_LABELS,
        processPermissions: { read: staff || FIELD_ROLES.includes(user.role) },
        civicPermissions: { export: staff },
        canExport: staff,
      },
    };
  });

  router.add('GET', '/copilot/insights', (ctx) => {
    const user = requireUser(ctx);
    // Field workers are refused here as well, although the schema lets them read processes.
    if (!STAFF_ROLES.includes(user.role)) {
      throw new ApiError(403, 'FORBIDDEN', 'Brak dostępu do analiz.');
    }
    const english = String(ctx.headers['accept-language'] ?? '').startsWith('en');
    // `title` has to come after the spread, or the two-language object from the item would
    // overwrite the chosen string. The spread makes a new object, so the shared INSIGHTS entries
    // stay unchanged between requests.
    return {
      status: 200,
      body: { items: INSIGHTS.map((item) => ({ ...item, title: english ? item.title.en : item.title.pl })) },
    };
  });
}
