import { Platform, type PressableProps } from 'react-native';

// The selected state of a button. A phone reads aria-selected as selected; a browser allows
// aria-selected on tabs and options only and knows a button's state as pressed. react-native-web
// drops accessibilityState, so these aria props are what both read.
export function selectedButton(selected: boolean): PressableProps {
  if (Platform.OS === 'web') return { 'aria-pressed': selected } as PressableProps;
  return { 'aria-selected': selected };
}
