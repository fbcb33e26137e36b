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

// Where the focus lands when a press replaces what it was on: the keyboard's focus in the browser,
// the screen reader's on the phone.
export interface FocusLanding {
  // For as long as the element behind the ref is mounted, it is a place the focus lands on (none
  // for null, so that a component can call this whatever it draws): the
  // view's title (when what had the focus is gone and nothing else takes it) or the heading of a
  // panel drawn in place of what was pressed (it takes the focus when it comes, and hands it back
  // to the control that opened it when it goes).
  usePlace(place: RefObject<unknown>, kind: 'view' | 'panel' | null): void;
  // A ref for a control that opens a panel or a dialog, under a key that stays the same when the
  // control is drawn anew (a back press finds it by the key).
  opener(key: string): (node: unknown) => void;
  // A press on the opener with this key: the phone cannot tell which control had its focus.
  pressed(key: string): void;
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
  landing: FocusLanding;
}
