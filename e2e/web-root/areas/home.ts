// Test pages of this area of the app, by hash.
import { createElement, type ComponentType } from 'react';

import type { UserRecord } from '../../../src/foundation/session';
import { FieldToday } from '../../../src/home/FieldToday';
import { HelpCenter } from '../../../src/city-help/HelpCenter';
import { NotificationsCenter, type CityNotification } from '../../../src/home/NotificationsCenter';
import { OfficialOverview } from '../../../src/home/OfficialOverview';
import { ResidentHighlights } from '../../../src/home/ResidentHighlights';
import { HomePage, LABELS, shellCallbacks } from '../../home/HomePage';

/**
 * Fills the callbacks whose effect these pages do not show. Pressing such a control changes
 * nothing outside the screen itself.
 */
const noop = () => undefined;

// A date this many days from today (UTC), as the public lists write it.
function inDays(days: number): string {
  // A day is 86,400,000 ms, and the first ten characters of the ISO text are its UTC date. At
  // 23:30 UTC on 1 March, `inDays(2)` gives 3 March, even where the local date is already 2 March.
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The severities are deliberately not in order of weight here: high, critical, low. Keep the three
 * different so that each way of showing one has an example.
 */
const INSIGHTS = [
  { key: 'i1', title: 'Rosnąca liczba zgłoszeń oświetlenia', area: 'Śródmieście', severity: 'high' },
  {
    key: 'i2',
    title: 'Zlecenia po terminie w Wydziale Dróg',
    area: 'Drogi i chodniki',
    severity: 'critical',
  },
  { key: 'i3', title: 'Niska frekwencja konsultacji', area: 'Partycypacja', severity: 'low' },
];

/**
 * The dates are worked out once, when the module loads, so the entries stay around today whenever
 * the tests run. The lists mix plain and awkward entries: a collection dated yesterday, one
 * without a sector, a resolved disruption, a cancelled event, and an event for tomorrow listed
 * after one three days ahead.
 */
const PUBLIC_DATA = {
  'waste-schedules': [
    {
      id: 'w0',
      title: 'Odbiór',
      status: 'planned',
      data: { date: inDays(-1), fraction: 'bio', sector: 'Sektor 2' },
    },
    {
      id: 'w1',
      title: 'Odbiór',
      status: 'planned',
      data: { date: inDays(2), fraction: 'Papier', sector: 'Sektor 2 — Stare Miasto' },
    },
    { id: 'w2', title: 'Odbiór', status: 'planned', data: { date: inDays(5), fraction: 'szkło' } },
  ],
  'transit-disruptions': [
    { id: 't1', title: 'Objazd linii 12 i 17 — remont ul. Długiej', status: 'active' },
    { id: 't2', title: 'Zamknięty przystanek Rynek', status: 'resolved' },
    { id: 't3', title: 'Tramwaj zastępczy nocą', status: 'planned' },
  ],
  events: [
    {
      id: 'e1',
      title: 'Jarmark Bożonarodzeniowy na Rynku',
      status: 'published',
      data: { startDate: inDays(3), time: '10:00', organizer: 'Urząd Miasta' },
    },
    {
      id: 'e2',
      title: 'Koncert noworoczny',
      status: 'published',
      data: { startDate: inDays(1), time: '19:00', organizer: 'Filharmonia' },
    },
    { id: 'e3', title: 'Warsztaty dla seniorów', status: 'cancelled', data: { startDate: inDays(2) } },
  ],
};

/**
 * Newest first: today, yesterday, three days ago. Only the last has `read_at`, a day after it was
 * created, so the list holds two unread entries and one read.
 */
const NOTIFICATIONS: CityNotification[] = [
  {
    id: 'n1',
    title: 'Zgłoszenie przyjęte do realizacji',
    body: 'Nieczynna latarnia, ul. Słowackiego 14 — status „W realizacji”.',
    created_at: `${inDays(0)}T08:15:00Z`,
  },
  {
    id: 'n2',
    title: 'Nowe zadanie',
    body: 'Przegląd placu zabaw, ul. Lipowa 4.',
    created_at: `${inDays(-1)}T13:40:00Z`,
  },
  {
    id: 'n3',
    title: 'Komunikat organizacji',
    body: 'Zmiana godzin pracy urzędu w dniu 6 stycznia.',
    created_at: `${inDays(-3)}T09:00:00Z`,
    read_at: `${inDays(-2)}T10:00:00Z`,
  },
];

/**
 * Narrows the type only; a null would pass through unchanged at run time. Use it just on pages
 * whose `as` names a user, as the admin and inspector pages do.
 */
const signedIn = (user: UserRecord | null) => user!;

/**
 * One body for the signed-in and the public home. The user goes on to the highlights as it comes,
 * null included, so both pages draw from the same public data.
 */
const residentHome = (as: 'resident' | null) =>
  createElement(HomePage, {
    as,
    // `HomePage` calls this to draw the page's content and supplies the user and the online flag.
    // Elements are made with `createElement` because a `.ts` file cannot hold JSX.
    show: (user, online) =>
      createElement(ResidentHighlights, {
        user,
        online,
        publicData: PUBLIC_DATA,
        labels: LABELS,
        onNavigate: shellCallbacks.onNavigate,
        onReport: noop,
      }),
  });

/**
 * The keys are the address hashes. They are spread into one table with the other areas, where a
 * later area with the same key would replace the entry, so keep the `home-` prefix.
 */
export const pages: Record<string, ComponentType> = {
  'home-overview': () =>
    createElement(HomePage, {
      as: 'admin',
      show: (user, online) =>
        createElement(OfficialOverview, {
          user: signedIn(user),
          online,
          insights: INSIGHTS,
          labels: LABELS,
          onNavigate: shellCallbacks.onNavigate,
          onOpenRecord: noop,
          onReport: noop,
          onOpenWeb: noop,
        }),
    }),
  'home-field': () =>
    createElement(HomePage, {
      as: 'inspector',
      // `reloadKey` stays 0, so this page never asks the screen to reload through it.
      show: (user, online) =>
        createElement(FieldToday, {
          user: signedIn(user),
          online,
          labels: LABELS,
          reloadKey: 0,
          onOpenRecord: noop,
          onStartProtocol: noop,
          onCurrent: noop,
          onOpenLink: shellCallbacks.onOpenLink,
          onNavigate: shellCallbacks.onNavigate,
        }),
    }),
  'home-resident': () => residentHome('resident'),
  'home-public': () => residentHome(null),
  'home-help': () =>
    createElement(HomePage, {
      as: null,
      // The help centre is given neither the user nor the online flag, so both arguments are left
      // out.
      show: () => createElement(HelpCenter, { audience: 'resident', onOpenLink: shellCallbacks.onOpenLink }),
    }),
  'home-notifications': () =>
    createElement(HomePage, {
      as: null,
      // Items, permission and error are constants and the callbacks do nothing, so refreshing or
      // marking as read leaves the props as they were. Only `online` can change.
      show: (_user, online) =>
        createElement(NotificationsCenter, {
          items: NOTIFICATIONS,
          loading: false,
          error: '',
          permission: 'undetermined',
          online,
          onRefresh: noop,
          onMarkRead: noop,
          onMarkAll: noop,
          onAskPermission: noop,
        }),
    }),
};
