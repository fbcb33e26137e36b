// The frame of the form and detail dialogs: it slides in over the main frame (below the alert
// host, so alerts raised from a dialog stay visible, and below the consent gate, which must stay
// on top), with a close control. It keeps the keyboard's focus while open and closes on the back
// action (Escape in the browser); the shell takes what it covers out of reach.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogFocus } from '../platform/dialog-focus';
import { colors, dismissKeyboardOnDrag, Heading, RevealScrollView } from '../presentation/kit';

interface DialogFrameProps {
  title: string;
  closeLabel: string;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}

export function DialogFrame({ title, closeLabel, onClose, testID, children }: DialogFrameProps) {
  const [offset] = useState(() => new Animated.Value(40));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 180, useNativeDriver: false }).start();
  }, [offset]);
  const frame = useRef<View>(null);
  dialogFocus.useDialogFocus(frame, onClose);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.frame, { transform: [{ translateY: offset }] }]}
      ref={frame}
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={title}
      tabIndex={-1}
    >
      <View style={styles.header}>
        <Heading level={2} style={styles.heading}>
          {title}
        </Heading>
        <Pressable role="button" aria-label={closeLabel} onPress={onClose} style={styles.close}>
          <Text aria-hidden style={styles.closeText}>
            ×
          </Text>
        </Pressable>
      </View>
      <RevealScrollView
        contentContainerStyle={styles.body}
        automaticallyAdjustKeyboardInsets
        {...dismissKeyboardOnDrag}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </RevealScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.bg, zIndex: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.paper,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  heading: { flexShrink: 1, fontFamily: 'InterBold', fontSize: 18, color: colors.navy },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  closeText: { fontSize: 26, color: colors.navy, lineHeight: 28 },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
});
