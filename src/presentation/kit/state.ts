import { Platform, type PressableProps, type ViewProps } from 'react-native';

// The selected state of a button. A phone reads aria-selected as selected; a browser allows
// aria-selected on tabs and options only and knows a button's state as pressed. react-native-web
// drops accessibilityState, so these aria props are what both read.
export function selectedButton(selected: boolean): PressableProps {
  if (Platform.OS === 'web') return { 'aria-pressed': selected } as PressableProps;
  return { 'aria-selected': selected };
}

// The state of an unread item's row. The phone reads it as the row's selected state; a browser
// knows no such state of a button (its pressed state would be heard as "pressed"), so there the
// row's name says "unread" instead (the caller puts the word in the name).
// A small block of text read as one phrase ("w toku: 2"). The phone reads a view as one element
// with its own label; a browser reads a label only on an element with a role, so there the block
// is a group named by the phrase.
export function spokenAs(label: string): ViewProps {
  return Platform.OS === 'web'
    ? { role: 'group', 'aria-label': label }
    : { accessible: true, 'aria-label': label };
}

// The language of a text that stays Polish in both languages (a fixed label, the city's own
// wording): marked as Polish while the app shows another language, so that a screen reader reads
// it with a Polish voice. The phone's screen reader takes each text as it comes.
export function keptPolish(locale: string): { lang?: 'pl' } {
  return locale === 'pl' ? {} : { lang: 'pl' };
}

export function unreadRow(unread: boolean): PressableProps {
  return Platform.OS === 'web' ? {} : { 'aria-selected': unread };
}
