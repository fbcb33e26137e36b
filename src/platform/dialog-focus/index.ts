// On the phone the dialog lies in the same window as the frame it covers: the frame is taken out
// of the accessibility tree while covered (TalkBack reaches the dialog alone), TalkBack's focus
// moves into the dialog and back to its opener when it closes, and the system's back action
// closes the dialog.
import { useEffect, useEffectEvent, useLayoutEffect } from 'react';
import { BackHandler } from 'react-native';

import { focusSoon, handBack, landing, takeOpener } from './landing';
import { ModalDialog } from './ModalDialog';
import type { DialogFocus } from './types';

export const dialogFocus = {
  useDialogFocus(dialog, onClose) {
    const close = useEffectEvent(onClose);
    useLayoutEffect(() => {
      const opener = takeOpener();
      focusSoon(dialog.current);
      return () => handBack(opener);
    }, [dialog]);
    useEffect(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, []);
  },
  covered: (covered) => ({ importantForAccessibility: covered ? 'no-hide-descendants' : 'auto' }),
  ModalDialog,
  landing,
} satisfies DialogFocus;
