// A screen's late-answer guard and press guard, kept for the life of the component. Unmounting
// ends every turn the screen began, which aborts the requests still on their way.
import { useEffect, useState } from 'react';

import { createBusy, createLatest, type Busy, type Latest } from '../foundation/guards';

export function useLatest(): Latest {
  const [latest] = useState(createLatest);
  useEffect(() => () => latest.close(), [latest]);
  return latest;
}

// The earlier name of the same guard.
export const useLoadGate = useLatest;

export interface BusyGuard extends Busy {
  // For drawing: true while a press is in flight or the load begun last is on its way.
  readonly busy: boolean;
}

export function useBusy(): BusyGuard {
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => createBusy(setBusy));
  return { ...guard, busy };
}
