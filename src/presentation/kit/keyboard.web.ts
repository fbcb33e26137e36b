import type { GestureResponderEvent, ScrollViewProps } from 'react-native';

// react-native-web applies "on-drag" to every scroll, so a field that Tab scrolls into view loses
// the focus and the typing after it. Here only a finger that moves the page puts the keyboard away:
// a tap's small slip does not, and neither does a drag that began on the field itself (selecting or
// scrolling its own text).
const SLOP = 10;
let start: { x: number; y: number; onField: boolean } | null = null;

function focusedField(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement ? active : null;
}

function touchStarted(event: GestureResponderEvent): void {
  const { pageX, pageY } = event.nativeEvent;
  const from = event.target as unknown;
  start = { x: pageX, y: pageY, onField: from instanceof Node && !!focusedField()?.contains(from) };
}

function touchMoved(event: GestureResponderEvent): void {
  const field = focusedField();
  if (!field || !start || start.onField) return;
  const { pageX, pageY } = event.nativeEvent;
  if (Math.hypot(pageX - start.x, pageY - start.y) < SLOP) return;
  field.blur();
}

export const dismissKeyboardOnDrag: ScrollViewProps = { onTouchStart: touchStarted, onTouchMove: touchMoved };
