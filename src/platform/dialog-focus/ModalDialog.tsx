// On the phone a modal is a window of its own, so TalkBack reaches nothing behind it.
import { Modal, StyleSheet, View } from 'react-native';

import type { ModalDialogProps } from './types';

export function ModalDialog({
  visible,
  label,
  labelledBy,
  role = 'dialog',
  onRequestClose,
  animationType,
  transparent,
  children,
}: ModalDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType={animationType}
      onRequestClose={onRequestClose}
    >
      <View
        style={styles.fill}
        role={role}
        aria-modal
        accessibilityViewIsModal
        aria-label={label}
        aria-labelledby={labelledBy}
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
