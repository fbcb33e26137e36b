// State kept by keys that the server names (consent keys, form field and question keys): read and
// written as own keys only, so that "__proto__", "constructor" or "toString" hold a value like any
// other key. Plain indexing would find a member that every object inherits, and an assignment or a
// spread compiled to one would set the object's prototype instead of keeping the value.
export type Keyed<V> = Readonly<Record<string, V>>;

export function ownValue<V>(record: Keyed<V>, key: string): V | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

// A new record with the key's value set (in its place, or last), built from entries so that every
// key becomes an own key.
export function withOwnValue<V>(record: Keyed<V>, key: string, value: V): Keyed<V> {
  const entries = Object.entries(record);
  const at = entries.findIndex(([present]) => present === key);
  if (at >= 0) entries[at] = [key, value];
  else entries.push([key, value]);
  return Object.fromEntries(entries);
}

// A record of the given entries, each an own key, in their order.
export function ownRecord<V>(entries: Iterable<readonly [string, V]>): Keyed<V> {
  return Object.fromEntries(entries);
}
