// A part's operations keep their identity for the shell's lifetime, so that a view handed them is
// not drawn again when the part's state changes; each call runs the latest drawing's version.
import { useInsertionEffect, useRef, useState } from 'react';

type Operation = (...args: never[]) => unknown;

export function useOps<T extends Record<string, Operation>>(ops: T): T {
  const latest = useRef(ops);
  // Before any layout or passive effect of the same drawing can call one of them.
  useInsertionEffect(() => {
    latest.current = ops;
  });
  const [stable] = useState(() => {
    const calls: Record<string, Operation> = {};
    for (const name of Object.keys(ops)) calls[name] = (...args: never[]) => latest.current[name](...args);
    return calls as T;
  });
  return stable;
}

// A value of the latest drawing, for a step that resumes after a wait and compares with it.
export function useLatestValue<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
