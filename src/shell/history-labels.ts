// The titles of a record's history entries, by the action the server names; an action outside the
// table is shown as itself. Polish source texts, translated where shown.
import { fixedLabel } from '../presentation/labels';

const historyActionLabels: Readonly<Record<string, string>> = Object.freeze({
  created: 'Utworzono',
  status: 'Zmiana statusu',
  comment: 'Komentarz',
});

export function historyActionText(action: unknown): string {
  return fixedLabel(historyActionLabels, action);
}
