// Turns the packed chunks into the one sorted array of names. Nothing is split until the first
// request; a failed load throws and is not remembered, so the next request tries again instead of
// handing out an empty list (with which every check would say "no match").

export class WarningListLoadError extends Error {
  constructor() {
    super('Nie udało się wczytać listy ostrzeżeń CERT Polska.');
    this.name = 'WarningListLoadError';
  }
}

/** Names within a packed chunk are separated by one blank, which no host name holds. */
const separator = ' ';

export function createWarningListLoader(
  readChunks: () => readonly string[],
  expectedCount: number,
): () => readonly string[] {
  let loaded: readonly string[] | undefined;
  return () => {
    if (loaded !== undefined) return loaded;
    const chunks = readChunks();
    const parts: string[][] = [];
    for (const chunk of chunks) {
      if (typeof chunk !== 'string' || chunk === '') throw new WarningListLoadError();
      parts.push(chunk.split(separator));
    }
    const list = ([] as string[]).concat(...parts);
    // A damaged package shows as a count that differs from the snapshot's record.
    if (list.length === 0 || list.length !== expectedCount) throw new WarningListLoadError();
    loaded = list;
    return list;
  };
}
