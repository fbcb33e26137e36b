// In the browser the dialog is a layer of the page: what it covers is made inert, and the dialog
// keeps the keyboard's focus as a modal dialog does.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import type { DialogFocus } from './types';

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
}

// The open dialogs, the newest last. Only the newest takes the keys, wherever the focus is: a
// field that lost it to the page must not leave the person without Escape or Tab.
const layers: Layer[] = [];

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
}

function remove(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index >= 0) layers.splice(index, 1);
  if (layers.length === 0) document.removeEventListener('keydown', onKey);
}

function useDialogFocus(dialog: RefObject<View | null>, onClose: () => void): void {
  const close = useEffectEvent(onClose);
  const opener = useRef<HTMLElement | null>(null);

  // A layout effect, so the opener is read before the browser moves the focus off the frame that
  // has just become inert.
  useLayoutEffect(() => {
    const root = dialog.current as unknown as HTMLElement | null;
    if (!root) return;
    const active = document.activeElement;
    opener.current =
      active instanceof HTMLElement && active !== document.body && !root.contains(active) ? active : null;
    (focusables(root)[0] ?? root).focus();
    const layer: Layer = { root, close: () => close() };
    push(layer);
    return () => remove(layer);
  }, [dialog]);

  // Handed back once the dialog is gone and the frame is live again; only when the focus went with
  // the dialog, so that a dialog opened in its place keeps it.
  useEffect(
    () => () => {
      const back = opener.current;
      const active = document.activeElement;
      if (back?.isConnected && (!active || active === document.body)) back.focus();
    },
    [],
  );
}

export const dialogFocus = {
  useDialogFocus,
  covered: (covered) => ({ inert: covered }) as ViewProps,
} satisfies DialogFocus;
