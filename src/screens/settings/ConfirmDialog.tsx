/*
 * Puts a question with "Cancel" and "Confirm" into a sheet that slides up. It keeps no state: the
 * owner decides when it is visible and learns of each choice through a callback.
 */
import { StyleSheet, View } from 'react-native';

import { SlideUpSheet } from '../../components/SlideUpSheet';
import { COLORS } from '../../components/colors';
import { DarkButton } from '../../components/DarkButton';
import { RFPercentage } from '../../components/metrics';
import { Text } from '../../components/Text';

export interface ConfirmDialogProps {
  /**
   * Neither button changes this; the sheet stays open until the owner passes false.
   */
  showConfirmModal: boolean;
  /** Closes the dialog: "Cancel", the back action and a press beside it. */
  onToggleConfirmModal: () => void;
  /** The confirmed action. */
  onConfirmPost: () => void;
  /** The question. */
  text: string;
}

/** A sheet that asks before an action is taken. */
export function ConfirmDialog({
  showConfirmModal,
  onToggleConfirmModal,
  onConfirmPost,
  text,
}: ConfirmDialogProps) {
  // "Cancel" and the sheet's own closing share one callback. "Confirm" calls only onConfirmPost,
  // so an owner that wants the dialog gone has to close it in that handler. The question also
  // serves as the sheet's label.
  return (
    <SlideUpSheet
      visible={showConfirmModal}
      onClose={onToggleConfirmModal}
      style={styles.sheet}
      testID="confirm-dialog"
      label={text}
    >
      <Text style={styles.question}>{text}</Text>
      <View style={styles.buttons}>
        <DarkButton gutter={false} testID="confirm-dialog-cancel" onPress={onToggleConfirmModal}>
          Cancel
        </DarkButton>
        <DarkButton
          gutter={false}
          testID="confirm-dialog-confirm"
          textStyle={styles.confirm}
          onPress={onConfirmPost}
        >
          Confirm
        </DarkButton>
      </View>
    </SlideUpSheet>
  );
}

/**
 * `confirm` is passed as a text style, so it colours only the label of that button.
 */
const styles = StyleSheet.create({
  sheet: {
    borderRadius: 20,
    marginHorizontal: RFPercentage(2),
    marginBottom: RFPercentage(3),
  },
  question: {
    color: '#fff',
    textAlign: 'center',
    marginVertical: RFPercentage(3),
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  confirm: {
    color: COLORS.red,
  },
});
