// The labels of record statuses: the built-in ones of the statuses the platform uses, with the
// schema's own labels laid over them.
import { fixedLabel } from './labels';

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

// A fresh map without a prototype, with the schema's labels over the built-in ones.
export function statusLabels(schema: { readonly statusLabels?: StatusLabels } | null): StatusLabels {
  return Object.assign(
    Object.create(null) as Record<string, string>,
    defaultStatusLabels,
    schema?.statusLabels,
  );
}

// The label to translate for a status: its own label, else the status value itself.
export function statusText(labels: StatusLabels, status: unknown): string {
  return fixedLabel(labels, status);
}
