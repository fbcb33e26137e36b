import { View } from 'react-native';

import type { StatusBarContent, StatusBarService } from '../status-bar/types';

// Leaves the chosen style where tests can read it.
function FakeStatusBarStyle({ content }: { content: StatusBarContent }) {
  return <View testID={`status-bar-${content}`} />;
}

export const statusBar = {
  StatusBarStyle: FakeStatusBarStyle,
} satisfies StatusBarService;
