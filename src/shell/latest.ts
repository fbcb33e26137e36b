// Late answers in the shell: a run begins with what it acts for (the user; by the session's guards
// also the profile and the session epoch) and stays current until a later run of the same guard
// begins, the guard is cancelled or the shell goes away.
import { useEffect, useState } from 'react';

import { captureGuards, type Guards } from '../foundation/guards';

export interface Run {
  readonly userId: string | null;
  readonly signal: AbortSignal;
  readonly guards: Guards;
}

export interface Latest {
  begin(userId?: string | null): Run;
  isCurrent(run: Run): boolean;
  // Whether no later run has begun, whatever the session did meanwhile.
  isLast(run: Run): boolean;
  cancel(): void;
}

export function createLatest(): Latest {
  let last: { run: Run; controller: AbortController } | null = null;
  const latest: Latest = {
    begin(userId = null) {
      last?.controller.abort();
      const controller = new AbortController();
      const run: Run = { userId, signal: controller.signal, guards: captureGuards(userId) };
      last = { run, controller };
      return run;
    },
    isCurrent: (run) => latest.isLast(run) && !run.signal.aborted && run.guards.current(),
    isLast: (run) => last?.run === run,
    cancel() {
      last?.controller.abort();
      last = null;
    },
  };
  return latest;
}

// One guard for the life of the component; unmounting cancels its run.
export function useLatest(): Latest {
  const [latest] = useState(createLatest);
  useEffect(() => () => latest.cancel(), [latest]);
  return latest;
}
