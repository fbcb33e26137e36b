// The content area's message line. A text written by a background load (a list, a synchronisation,
// the schema) is shown where it stands; the outcome of a press is brought into view.
import { useMemo, useState } from 'react';

import type { FeedbackTone } from '../presentation/kit';
import { useOps } from './use-ops';

export type Origin = 'load' | 'press';

export interface ContentLine {
  // A Polish text, translated when drawn.
  readonly text: string;
  readonly origin: Origin;
  // A failure, or a notice such as a view served from the protected copy.
  readonly tone: FeedbackTone;
}

const EMPTY: ContentLine = Object.freeze({ text: '', origin: 'load', tone: 'error' });

export function useMessages() {
  const [line, setLine] = useState<ContentLine>(EMPTY);
  const ops = useOps({
    say: (text: string, origin: Origin, tone: FeedbackTone = 'error') =>
      setLine(text ? { text, origin, tone } : EMPTY),
    clear: () => setLine(EMPTY),
    // Clears the line only while it holds a text that a later answer makes stale.
    clearIf: (stale: (text: string) => boolean) => setLine((shown) => (stale(shown.text) ? EMPTY : shown)),
  });
  return useMemo(() => ({ line, ops }), [line, ops]);
}

export type Messages = ReturnType<typeof useMessages>;
export type MessageOps = Messages['ops'];
