// Where TalkBack's focus goes on the phone when a press replaces what it was on. The phone does not
// tell which control has the screen reader's focus, so an opener says when it is pressed: the
// panel or dialog drawn after that press takes the focus, and hands it back to the opener (found
// again by its key) when it goes; when the opener is gone, the view's title takes it.
import { useLayoutEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import { keyedRefs } from './keyed-refs';
import type { FocusLanding } from './types';

type Node = Parameters<typeof findNodeHandle>[0];

const openers = new Map<string, unknown>();
const views: unknown[] = [];
let pressedKey: string | null = null;

// The place may have gone again before the frame in which it was to take the focus: findNodeHandle
// refuses an unmounted component, and then there is nothing to focus.
function focus(node: unknown): void {
  let tag: number | null = null;
  try {
    tag = node ? findNodeHandle(node as Node) : null;
  } catch {
    return;
  }
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}

// Once the update that drew the place has been laid out.
const soon = (then: () => void) => requestAnimationFrame(then);

// Takes the press that opened what is now drawn, if any.
export function takeOpener(): string | null {
  const key = pressedKey;
  pressedKey = null;
  return key;
}

// The focus back to the opener with this key, else to the view's title.
export function handBack(key: string | null): void {
  soon(() => focus((key && openers.get(key)) || views[views.length - 1]));
}

export function focusSoon(node: unknown): void {
  soon(() => focus(node));
}

function usePlace(place: RefObject<unknown>, kind: 'view' | 'panel' | null): void {
  useLayoutEffect(() => {
    const node = place.current;
    if (!node || !kind) return;
    if (kind === 'view') {
      views.push(node);
      return () => {
        views.splice(views.indexOf(node), 1);
      };
    }
    const opener = takeOpener();
    if (opener) focusSoon(node);
    return () => {
      if (opener) handBack(opener);
    };
  }, [place, kind]);
}

const opener = keyedRefs(
  (key, node) => openers.set(key, node),
  (key) => openers.delete(key),
);

export const landing = {
  usePlace,
  opener,
  pressed: (key) => {
    pressedKey = key;
  },
} satisfies FocusLanding;
