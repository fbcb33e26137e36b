import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export interface DialogFocus {
  // For as long as the dialog behind the ref is mounted: the keyboard's focus moves into it and
  // stays there, Escape asks to close it, and once it is gone the focus goes back to the control
  // that had it before.
  useDialogFocus(dialog: RefObject<View | null>, onClose: () => void): void;
  // Props for what an open dialog covers: while covered, out of reach of the keyboard and of a
  // screen reader.
  covered(covered: boolean): ViewProps;
}
