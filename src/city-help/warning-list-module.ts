// The warning list's module (most of the app's data): in the browser a chunk of its own, on the
// phone part of the bundle, evaluated when first taken. The shell has it fetched once it is idle
// after start, so that a check made later without a connection finds it already there; building
// the list from it is still left to the first check.
type ListModule = typeof import('../warning-list/domain-list');

let held: ListModule | null = null;
let arriving: Promise<ListModule> | null = null;

// The module once it has arrived, for a check made within the press.
export function heldListModule(): ListModule | null {
  return held;
}

// One fetch at a time; a failed one is not remembered, so the next call tries again.
export function takeListModule(): Promise<ListModule> {
  arriving ??= import('../warning-list/domain-list').then(
    (module) => {
      held = module;
      return module;
    },
    (error: unknown) => {
      arriving = null;
      throw error;
    },
  );
  return arriving;
}

type IdleCallback = (run: () => void) => unknown;

// Fetches the module when the event loop is next idle (at once where there is no such moment).
// A failure is left for the first check, which tries again and says so.
export function fetchWarningListWhenIdle(): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  const fetch = () => void takeListModule().catch(() => undefined);
  if (idle) idle(fetch);
  else fetch();
}
