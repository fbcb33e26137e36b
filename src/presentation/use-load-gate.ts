// A screen's late-answer gate, kept for the life of the component and closed when it unmounts.
import { useEffect, useState } from 'react';

import { createLoadGate, type LoadGate } from '../foundation/guards';

export function useLoadGate(): LoadGate {
  const [gate] = useState(createLoadGate);
  useEffect(() => () => gate.close(), [gate]);
  return gate;
}
