import type { ComponentType, ReactNode, RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export interface ModalDialogProps {
  readonly visible: boolean;
  // The dialog's name: a text, or the id of the element (its heading) that names it.
  readonly label?: string;
  readonly labelledBy?: string;
  readonly role?: 'dialog' | 'alertdialog';
  // The system's back action (Escape in the browser).
  readonly onRequestClose: () => void;
  readonly animationType?: 'fade' | 'slide';
  // Drawn over the page without a background of its own.
  readonly transparent?: boolean;
  readonly children: ReactNode;
}

export interface DialogFocus {
  // For as long as the dialog behind the ref is mounted: the keyboard's focus moves into it and
  // stays there, Escape asks to close it, and once it is gone the focus goes back to the control
  // that had it before.
  useDialogFocus(dialog: RefObject<View | null>, onClose: () => void): void;
  // Props for what an open dialog covers: while covered, out of reach of the keyboard and of a
  // screen reader.
  covered(covered: boolean): ViewProps;
  // A modal dialog over the whole app in a layer of its own: named, and while it is shown the only
  // thing that the keyboard and a screen reader reach.
  ModalDialog: ComponentType<ModalDialogProps>;
}
