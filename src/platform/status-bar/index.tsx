// expo-status-bar sets the Android status bar and does nothing harmful in the browser,
// so one binding serves both runtimes.
import { StatusBar } from 'expo-status-bar';

import type { StatusBarContent, StatusBarService } from './types';

function ExpoStatusBarStyle({ content }: { content: StatusBarContent }) {
  return <StatusBar style={content} />;
}

export const statusBar = {
  StatusBarStyle: ExpoStatusBarStyle,
} satisfies StatusBarService;
