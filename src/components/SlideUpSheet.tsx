import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import Modal from 'react-native-modal';

import { useSheetFocus } from './useSheetFocus';

export interface SlideUpSheetProps {
  visible: boolean;
  /** Called for the back action and a tap beside the sheet. */
  onClose: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What screen readers call the dialog (every dialog needs a name). */
  label: string;
}

/**
 * A modal sheet that slides up from the bottom and out downwards; the back action, Escape and a
 * tap beside it call `onClose`. The focus moves into it when it opens and back to its opener when
 * it closes. The app's sliding sheets are all built on it.
 */
export function SlideUpSheet({
  visible,
  onClose,
  children,
  style,
  testID,
  label,
}: SlideUpSheetProps) {
  const content = useRef<View>(null);
  // The web's modal closes itself on Escape (through onBackButtonPress).
  useSheetFocus(visible, onClose, content, { escape: false });
  return (
    <Modal
      // a dialog by its role, also while it slides in and out
      {...{ 'aria-label': label, role: 'dialog' }}
      isVisible={visible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      backdropOpacity={0.6}
      customBackdrop={<Backdrop onPress={onClose} />}
      useNativeDriver
      useNativeDriverForBackdrop
      hideModalContentWhileAnimating
      statusBarTranslucent
      style={styles.modal}
    >
      <View ref={content} tabIndex={-1} style={[styles.sheet, style]} testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

/**
 * The dimmed page behind the sheet: a tap closes the sheet, but it is no stop for the keyboard
 * or screen readers (Escape and the back action close it there).
 */
function Backdrop({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      focusable={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={styles.backdrop}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000' },
  modal: {
    justifyContent: 'flex-end',
    margin: 0,
  },
  sheet: {
    backgroundColor: '#000',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(93, 93, 93, 0.5)',
    padding: 20,
  },
});
