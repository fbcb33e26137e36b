// react-native-web's Modal draws an unnamed dialog and leaves the page behind it in the
// accessibility tree. This one is a named dialog in a container of its own under the document's
// body, and every other container is inert while it is the newest layer.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, StyleSheet, type View } from 'react-native';

import { useDialogLayer } from './layers.web';
import type { ModalDialogProps } from './types';

export function ModalDialog(props: ModalDialogProps) {
  return props.visible ? <Layer {...props} /> : null;
}

function Layer({
  label,
  labelledBy,
  role = 'dialog',
  onRequestClose,
  animationType,
  transparent,
  children,
}: ModalDialogProps) {
  const [container] = useState(() => document.createElement('div'));
  // Declared before the dialog's own layer, so the container is in the page when that one
  // moves the focus into it.
  useLayoutEffect(() => {
    document.body.appendChild(container);
    return () => container.remove();
  }, [container]);
  const dialog = useRef<View>(null);
  useDialogLayer(dialog, onRequestClose, container);

  const [shown] = useState(() => new Animated.Value(animationType ? 0 : 1));
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [shown]);
  const motion =
    animationType === 'slide'
      ? { transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [60, 0] }) }] }
      : { opacity: shown };

  return createPortal(
    <Animated.View
      ref={dialog}
      role={role}
      aria-modal
      aria-label={label}
      aria-labelledby={labelledBy}
      tabIndex={-1}
      style={[styles.layer, !transparent && styles.opaque, motion]}
    >
      {children}
    </Animated.View>,
    container,
  );
}

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
  opaque: { backgroundColor: '#fff' },
});
