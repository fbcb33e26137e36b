// In the browser a dialog is a layer of the page: what it covers is made inert, and the dialog
// keeps the keyboard's focus as a modal dialog does.
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import { landing } from './landing.web';
import { useDialogLayer } from './layers.web';
import { ModalDialog } from './ModalDialog.web';
import type { DialogFocus } from './types';

export const dialogFocus = {
  useDialogFocus: (dialog: RefObject<View | null>, onClose: () => void) => useDialogLayer(dialog, onClose),
  covered: (covered) => ({ inert: covered }) as ViewProps,
  ModalDialog,
  landing,
} satisfies DialogFocus;
