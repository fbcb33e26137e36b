import type { ViewProps } from 'react-native';

// The phone's screen reader activates a switch, a radio or a tab itself and moves between them by
// swipes: nothing to add there. The browser build's keys are in keys.web.ts.
export function spacePresses(_onPress: () => void, _disabled = false): ViewProps {
  return {};
}

export function arrowKeys(_role: 'radio' | 'tab'): ViewProps {
  return {};
}
