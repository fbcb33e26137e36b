import { displayText } from '../foundation/format';
import { ownValue } from '../foundation/own-keys';

// Fixed tables looked up by values from outside: a status, phase, role, topic or category that
// the server sends. Only a table's own entries count, so "__proto__", "constructor" or
// "toString" find nothing rather than a member that every object inherits.
export type FixedTable<V> = Readonly<Record<string, V>> | ReadonlyMap<string, V>;

export function fixedEntry<V>(table: FixedTable<V>, key: unknown): V | undefined {
  if (typeof key !== 'string') return undefined;
  if (table instanceof Map) return (table as ReadonlyMap<string, V>).get(key);
  return ownValue(table as Readonly<Record<string, V>>, key);
}

// The label of a value: its entry, else the value itself as display text.
export function fixedLabel(table: FixedTable<string>, value: unknown): string {
  const text = displayText(value);
  return fixedEntry(table, text) ?? text;
}
