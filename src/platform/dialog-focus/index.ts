// On the phone the dialog lies in the same window as the frame it covers: the frame is taken out
// of the accessibility tree while covered (TalkBack reaches the dialog alone), and the system's
// back action closes the dialog.
import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import { ModalDialog } from './ModalDialog';
import type { DialogFocus } from './types';

export const dialogFocus = {
  useDialogFocus(_dialog, onClose) {
    const close = useEffectEvent(onClose);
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
} satisfies DialogFocus;
