/*
 * Replaces the platform's alerts in tests: showing one appends it to a module-level list, and
 * pressing finds a button there by its text and runs its handler.
 */
import type { AlertButton, Alerts } from '../alerts/types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// Records every alert; a test answers one by pressing a button's text.
let shown: ShownAlert[] = [];

export const fakeAlerts = {
  get shown(): ShownAlert[] {
    return shown;
  },
  // Defaults to the newest alert and throws when the alert or the button is missing. The alert
  // stays in the list after a press.
  press(text: string, index: number = shown.length - 1): void {
    const button = shown[index]?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    button.onPress?.();
  },
  reset(): void {
    shown = [];
  },
};

function NoHost() {
  return null;
}

export const alerts = {
  show(title: string, message?: string, buttons?: AlertButton[]) {
    // An alert without buttons gets a single OK, so a test can still press it.
    shown.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
  },
  AlertHost: NoHost,
} satisfies Alerts;
