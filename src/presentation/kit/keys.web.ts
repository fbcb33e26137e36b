import type { ViewProps } from 'react-native';

type KeyProps = ViewProps & { onKeyDown: (event: KeyboardEvent) => void };

// react-native-web presses a control by Space only when it is a button; a switch, a radio and a
// tab take Space as the browser's own controls do (and the page does not scroll).
export function spacePresses(onPress: () => void, disabled = false): ViewProps {
  const props: KeyProps = {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!disabled) onPress();
    },
  };
  return props;
}

const STEPS: Readonly<Record<'radio' | 'tab', Readonly<Record<string, number>>>> = {
  radio: { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 },
  tab: { ArrowRight: 1, ArrowLeft: -1 },
};

// On a radio group or a tab list: the arrow keys move to the next or previous choice (Home and End
// to the first and last), round at the ends, and choose it.
export function arrowKeys(role: 'radio' | 'tab'): ViewProps {
  const props: KeyProps = {
    onKeyDown: (event) => {
      const group = event.currentTarget as HTMLElement | null;
      const items = Array.from(group?.querySelectorAll<HTMLElement>(`[role="${role}"]`) ?? []).filter(
        (item) => item.getAttribute('aria-disabled') !== 'true',
      );
      const at = items.findIndex((item) => item === document.activeElement);
      if (at < 0) return;
      const step = STEPS[role][event.key];
      const to =
        event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? items.length - 1
            : step
              ? (at + step + items.length) % items.length
              : -1;
      if (to < 0) return;
      event.preventDefault();
      items[to].focus();
      if (
        items[to].getAttribute('aria-checked') !== 'true' &&
        items[to].getAttribute('aria-selected') !== 'true'
      )
        items[to].click();
    },
  };
  return props;
}
