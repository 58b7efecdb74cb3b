import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SlideUpSheet } from './SlideUpSheet';
import { COLORS } from './colors';
import { DarkButton } from './DarkButton';
import { RFPercentage } from './metrics';
import { Text } from './Text';

/** The element identifiers of the sheet and its two buttons. */
export interface ConfirmDialogIds {
  sheet: string;
  cancel: string;
  confirm: string;
}

const DEFAULT_IDS: ConfirmDialogIds = {
  sheet: 'confirm-dialog',
  cancel: 'confirm-dialog-cancel',
  confirm: 'confirm-dialog-confirm',
};

export interface ConfirmDialogProps {
  showConfirmModal: boolean;
  /** Closes the dialog: "Cancel", the back action and a press beside it. */
  onToggleConfirmModal: () => void;
  /** The confirmed action. */
  onConfirmPost: () => void;
  /** The question. */
  text: string;
  /** The confirming button's label, "Confirm" unless given. */
  confirmLabel?: string;
  testIDs?: ConfirmDialogIds;
  /** The action is on its way: the confirming button shows a spinner. */
  loading?: boolean;
  /** Drawn between the question and the buttons (a field the action needs). */
  children?: ReactNode;
}

/** A sheet that asks before an action is taken. */
export function ConfirmDialog({
  showConfirmModal,
  onToggleConfirmModal,
  onConfirmPost,
  text,
  confirmLabel = 'Confirm',
  testIDs = DEFAULT_IDS,
  loading = false,
  children,
}: ConfirmDialogProps) {
  return (
    <SlideUpSheet
      visible={showConfirmModal}
      onClose={onToggleConfirmModal}
      style={styles.sheet}
      testID={testIDs.sheet}
      label={text || confirmLabel}
    >
      <Text style={styles.question}>{text}</Text>
      {children}
      <View style={styles.buttons}>
        <DarkButton gutter={false} testID={testIDs.cancel} onPress={onToggleConfirmModal}>
          Cancel
        </DarkButton>
        <DarkButton
          gutter={false}
          testID={testIDs.confirm}
          textStyle={styles.confirm}
          loading={loading}
          onPress={onConfirmPost}
        >
          {confirmLabel}
        </DarkButton>
      </View>
    </SlideUpSheet>
  );
}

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
    gap: RFPercentage(1),
  },
  confirm: {
    color: COLORS.red,
  },
});
