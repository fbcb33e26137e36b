// Counts the drawings of a module's component for a test that mocks the module with it, keeping
// whether and how the component is memoised, so the count is the one the app really draws.
import { memo, type ReactNode } from 'react';

export const draws: Record<string, number> = {};

type Draw = (props: object) => ReactNode;
interface Memoised {
  $$typeof: symbol;
  type: Draw;
  compare: ((before: object, after: object) => boolean) | null;
}

const isMemoised = (value: unknown): value is Memoised =>
  typeof value === 'object' && value !== null && (value as Memoised).$$typeof === Symbol.for('react.memo');

export function counted<M extends object>(module: M, name: keyof M & string): M {
  const component: unknown = module[name];
  const counting = (draw: Draw) =>
    function Counted(props: object) {
      draws[name] = (draws[name] ?? 0) + 1;
      return draw(props);
    };
  const wrapped = isMemoised(component)
    ? memo(counting(component.type), component.compare ?? undefined)
    : counting(component as Draw);
  return { ...module, [name]: wrapped };
}
