// Where the keyboard's focus goes in the browser when a press takes away what had it: a button
// that a busy screen disables, a list that a panel replaces, a panel that a back press closes.
// Without this the browser leaves the focus on the page's body, where typing and keys reach
// nothing and a screen reader starts again from the top.
//
// - A panel's heading drawn while the focus is lost takes it, and remembers the control that had
//   it (by that control's key); when the heading goes, the focus goes back to the control drawn
//   under the same key.
// - A disabled control gets the focus back once it is enabled again.
// - When what had the focus is gone and nothing else takes it, the view's title does.
import { useLayoutEffect, type RefObject } from 'react';

import { keyedRefs } from './keyed-refs';
import type { FocusLanding } from './types';

const openers = new Map<string, HTMLElement>();
// The key of every element that has been an opener, kept after it is gone so that a panel drawn
// in its place knows which control opened it.
const keys = new WeakMap<HTMLElement, string>();
const views: HTMLElement[] = [];
// Each panel heading on screen and the key of the control that opened it.
const panels = new Map<HTMLElement, string | null>();

// The element that last had the focus, and what was lost once the focus fell to the page.
let lastFocused: HTMLElement | null = null;
let lost: HTMLElement | null = null;
// The opener to go back to, for the frame after the panel that it opened went away.
let backTo: string | null = null;
// A pointer press moves the focus where the person pressed: never taken as a loss.
let pointer = false;
let moving = false;
let scheduled = false;
let listening = false;

const atBody = () => !document.activeElement || document.activeElement === document.body;

function focusable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.tabIndex >= 0 &&
    !element.matches(':disabled') &&
    element.getAttribute('aria-disabled') !== 'true' &&
    !element.closest('[inert]')
  );
}

// A place the focus moves to is scrolled into view, unless it is the control that had the focus
// (enabled again where the person pressed it): a line that the press brought into sight stays.
function land(element: HTMLElement, stay = false): void {
  // A heading is reached by the focus without joining the Tab order.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  moving = true;
  element.focus({ preventScroll: stay });
  moving = false;
  lost = null;
  backTo = null;
}

// What had the focus before it fell to the page: lost when it is gone or no longer focusable.
function currentLoss(): HTMLElement | null {
  if (lost) return lost;
  if (!atBody() || !lastFocused) return null;
  return lastFocused.isConnected && focusable(lastFocused) ? null : lastFocused;
}

function rescue(): void {
  const from = currentLoss();
  if (!from || !atBody()) {
    lost = null;
    backTo = null;
    return;
  }
  const back = backTo ? openers.get(backTo) : undefined;
  backTo = null;
  if (back && focusable(back)) return land(back);
  if (from.isConnected) {
    // Disabled while the screen is busy: it takes the focus back once it is enabled again.
    if (focusable(from)) land(from, true);
    else lost = from;
    return;
  }
  const view = views[views.length - 1];
  if (view) land(view);
  else lost = null;
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // After the update that took the focus away has been drawn, with whatever came in its place.
  requestAnimationFrame(() => {
    scheduled = false;
    rescue();
  });
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
      if (!moving) {
        lost = null;
        backTo = null;
      }
    },
    true,
  );
  // A pointer press is the person moving on: what was lost before it is not given the focus back.
  document.addEventListener(
    'pointerdown',
    () => {
      pointer = true;
      lost = null;
      backTo = null;
    },
    true,
  );
  document.addEventListener('pointerup', () => (pointer = false), true);
  document.addEventListener(
    'focusout',
    (event) => {
      if (event.relatedTarget || pointer) return;
      queueMicrotask(() => {
        if (currentLoss()) schedule();
      });
    },
    true,
  );
  // A focused element taken out of the page may leave without a focusout; a disabled one is
  // watched until it is enabled again.
  new MutationObserver(() => {
    if (currentLoss()) schedule();
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled', 'aria-disabled', 'tabindex', 'inert'],
  });
}

function usePlace(place: RefObject<unknown>, kind: 'view' | 'panel' | null): void {
  useLayoutEffect(() => {
    const element = place.current as HTMLElement | null;
    if (!(element instanceof HTMLElement) || !kind) return;
    listen();
    if (kind === 'view') {
      views.push(element);
      return () => {
        views.splice(views.indexOf(element), 1);
      };
    }
    const from = currentLoss();
    panels.set(element, from ? (keys.get(from) ?? null) : null);
    if (from) land(element);
    return () => {
      const opener = panels.get(element) ?? null;
      panels.delete(element);
      if (!opener) return;
      backTo = opener;
      schedule();
    };
  }, [place, kind]);
}

const opener = keyedRefs(
  (key, node) => {
    if (!(node instanceof HTMLElement)) return;
    listen();
    openers.set(key, node);
    keys.set(node, key);
  },
  (key) => openers.delete(key),
);

export const landing = {
  usePlace,
  opener,
  // The browser knows where the focus was.
  pressed: () => undefined,
} satisfies FocusLanding;

// For a dialog that closes after its opener went away: the view's title takes the focus.
export function landAfterDialog(): void {
  if (!atBody()) return;
  const view = views[views.length - 1];
  if (view) land(view);
}
