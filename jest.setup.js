// Node's fetch engine reports resource timings through a hook that Jest's environments lack.
if (typeof globalThis.performance?.markResourceTiming !== 'function' && globalThis.performance) {
  globalThis.performance.markResourceTiming = () => undefined;
}
