// One ref callback per key, the same function on every draw: React calls a new callback with null
// and then with the node each time it changes, which would drop and take back the place each draw.
export function keyedRefs(attach: (key: string, node: unknown) => unknown, detach: (key: string) => unknown) {
  const refs = new Map<string, (node: unknown) => void>();
  return (key: string): ((node: unknown) => void) => {
    let ref = refs.get(key);
    if (!ref) {
      ref = (node: unknown) => {
        if (node) attach(key, node);
        else detach(key);
      };
      refs.set(key, ref);
    }
    return ref;
  };
}
