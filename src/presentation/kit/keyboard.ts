import type { ScrollViewProps } from 'react-native';

// Props of a scroll view whose drag puts the keyboard away, as the phone's own does.
export const dismissKeyboardOnDrag: ScrollViewProps = { keyboardDismissMode: 'on-drag' };
