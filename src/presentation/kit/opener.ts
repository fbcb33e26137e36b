import type { PressableProps, View } from 'react-native';

import { dialogFocus } from '../../platform/dialog-focus';

// Props of a control that opens a panel or a dialog, under a key that stays the same when the
// control is drawn anew: the focus comes back to it when what it opened goes.
export function openerProps(
  key: string,
  onPress: () => void,
): PressableProps & { ref: (node: View | null) => void } {
  return {
    ref: dialogFocus.landing.opener(key),
    onPress: () => {
      dialogFocus.landing.pressed(key);
      onPress();
    },
  };
}
