import type { ReactNode } from 'react';
import {
  Pressable,
  View,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { arrowKeys, spacePresses } from './keys';

// The tab pattern: a list of tabs, each of which shows its own panel. The arrow keys move between
// the tabs and show the one reached; only the shown tab is in the Tab order, so Tab goes on from
// the list into the panel.
export function TabList({
  children,
  style,
}: {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="tablist" {...arrowKeys('tab')} style={style}>
      {children}
    </View>
  );
}

// The ids that join a tab and its panel, from the list's name and the tab's key.
export const tabIds = (list: string, key: string) => ({
  tab: `${list}-tab-${key}`,
  panel: `${list}-panel-${key}`,
});

export interface TabProps {
  readonly list: string;
  readonly tabKey: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly style?: PressableProps['style'];
  readonly children: ReactNode;
}

export function Tab({ list, tabKey, selected, onPress, style, children }: TabProps) {
  const ids = tabIds(list, tabKey);
  return (
    <Pressable
      role="tab"
      id={ids.tab}
      aria-selected={selected}
      {...({ 'aria-controls': ids.panel } as ViewProps)}
      tabIndex={selected ? 0 : -1}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export function TabPanel({
  list,
  tabKey,
  children,
  style,
}: {
  readonly list: string;
  readonly tabKey: string;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const ids = tabIds(list, tabKey);
  return (
    <View role="tabpanel" id={ids.panel} aria-labelledby={ids.tab} style={style}>
      {children}
    </View>
  );
}
