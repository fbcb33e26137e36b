// The browser's dialogs as layers of the page: the newest keeps the keyboard's focus as a modal
// dialog does, and what it covers is out of reach of the keyboard and of a screen reader.
import { useEffectEvent, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { landAfterDialog } from './landing.web';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0,
  );
}

interface Layer {
  root: HTMLElement;
  close: () => void;
  // A layer drawn in a container of its own under the document's body: every other container is
  // inert while this layer is the newest. A dialog drawn inside the app leaves the covering of the
  // frame to the app (null).
  container: HTMLElement | null;
}

// The open dialogs, the newest last. Only the newest takes the keys, wherever the focus is: a
// field that lost it to the page must not leave the person without Escape or Tab.
const layers: Layer[] = [];
// The opener of a dialog closed in the update now being drawn, until that update is done.
let handedOver: HTMLElement | null = null;
// The containers that this module made inert, to give back exactly those.
const madeInert = new Set<HTMLElement>();

function coverPage(): void {
  const keep = layers[layers.length - 1]?.container ?? null;
  for (const element of [...madeInert]) {
    if (element === keep || !keep) {
      element.inert = false;
      madeInert.delete(element);
    }
  }
  if (!keep) return;
  for (const element of Array.from(document.body.children)) {
    if (!(element instanceof HTMLElement) || element === keep || element.inert) continue;
    if (element.tagName === 'SCRIPT' || element.tagName === 'STYLE') continue;
    element.inert = true;
    madeInert.add(element);
  }
}

function onKey(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (!top || event.defaultPrevented) return;
  const { root } = top;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.close();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = focusables(root);
  const first = list[0];
  const last = list[list.length - 1];
  const current = document.activeElement;
  const outside = !current || !root.contains(current) || current === root;
  const wrap = event.shiftKey ? outside || current === first : outside || current === last;
  if (!wrap) return;
  event.preventDefault();
  (event.shiftKey ? last : first)?.focus();
}

function push(layer: Layer): void {
  if (layers.length === 0) document.addEventListener('keydown', onKey);
  layers.push(layer);
  coverPage();
}

function remove(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index >= 0) layers.splice(index, 1);
  if (layers.length === 0) document.removeEventListener('keydown', onKey);
  coverPage();
}

// For as long as the dialog behind the ref is mounted; container as in Layer.
export function useDialogLayer(
  dialog: RefObject<View | null>,
  onClose: () => void,
  container: HTMLElement | null = null,
): void {
  const close = useEffectEvent(onClose);
  const opener = useRef<HTMLElement | null>(null);

  // A layout effect, so the opener is read before the browser moves the focus off the frame that
  // has just become inert. A dialog that takes the place of one closed in the same update (the
  // next alert, the protocol form opened from a record) takes over that one's opener.
  useLayoutEffect(() => {
    const root = dialog.current as unknown as HTMLElement | null;
    if (!root) return;
    const active = document.activeElement;
    opener.current =
      active instanceof HTMLElement && active !== document.body && !root.contains(active)
        ? active
        : handedOver;
    handedOver = null;
    (focusables(root)[0] ?? root).focus();
    const layer: Layer = { root, close: () => close(), container };
    push(layer);
    return () => {
      remove(layer);
      const back = opener.current;
      handedOver = back;
      // Handed back right after this update, before the browser draws a frame: on a busy machine
      // React's own effects may come after that frame, and the page's rescue of a lost focus would
      // have taken it to the view's title by then. Only when the focus went with the dialog, so
      // that a dialog opened in its place in the same update keeps it.
      queueMicrotask(() => {
        if (handedOver === back) handedOver = null;
        const now = document.activeElement;
        if (now && now !== document.body) return;
        const under = layers[layers.length - 1];
        if (back?.isConnected && !back.closest('[inert]')) back.focus();
        else if (under) (focusables(under.root)[0] ?? under.root).focus();
        else landAfterDialog();
      });
    };
  }, [dialog, container]);
}
