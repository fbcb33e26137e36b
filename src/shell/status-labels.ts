import type { SchemaRecord } from './records';

// The built-in labels of the statuses the platform uses; the schema's own labels lie over them.
export const defaultStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  new: 'Nowe',
  verification: 'Weryfikacja',
  assigned: 'Przypisane',
  in_progress: 'W realizacji',
  review: 'Do kontroli',
  closed: 'Zamknięte',
  rejected: 'Odrzucone',
  planned: 'Planowane',
  completed: 'Zakończone',
  cancelled: 'Anulowane',
  good: 'Stan dobry',
  attention: 'Wymaga uwagi',
  critical: 'Krytyczne',
  maintenance: 'Utrzymanie',
  planning: 'Planowanie',
  at_risk: 'Zagrożone',
  draft: 'Szkic',
  submitted: 'Przekazane',
  approved: 'Zatwierdzone',
  active: 'Aktywne',
  inactive: 'Nieaktywne',
  open: 'Otwarte',
  published: 'Opublikowane',
  archived: 'Archiwum',
  accepted: 'Przyjęte',
  implemented: 'Zrealizowane',
  limited: 'Ograniczone',
  renovation: 'Remont',
  standby: 'Gotowość',
  resolved: 'Rozwiązane',
  suspended: 'Wstrzymane',
});

export type StatusLabels = Readonly<Record<string, string>>;

// A fresh map without a prototype, so that a status such as "constructor" finds no label.
export function statusLabels(schema: SchemaRecord | null): StatusLabels {
  return Object.assign(
    Object.create(null) as Record<string, string>,
    defaultStatusLabels,
    schema?.statusLabels,
  );
}

// The label to translate for a status: its own label, else the status value itself.
export function statusText(labels: StatusLabels, status: unknown): string {
  const value = typeof status === 'string' ? status : '';
  return labels[value] ?? value;
}
