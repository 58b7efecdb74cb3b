import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import Modal from 'react-native-modal';

export interface SlideUpSheetProps {
  visible: boolean;
  /** Called for the back action and a tap beside the sheet. */
  onClose: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A modal sheet that slides up from the bottom and out downwards; the back action and a tap
 * beside it call `onClose`. The app's sliding sheets are all built on it.
 */
export function SlideUpSheet({ visible, onClose, children, style, testID }: SlideUpSheetProps) {
  return (
    <Modal
      isVisible={visible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      backdropOpacity={0.6}
      useNativeDriver
      useNativeDriverForBackdrop
      hideModalContentWhileAnimating
      statusBarTranslucent
      style={styles.modal}
    >
      <View style={[styles.sheet, style]} testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
