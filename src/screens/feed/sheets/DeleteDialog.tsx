import { StyleSheet, View } from 'react-native';

import { DarkButton } from '../../../components/DarkButton';
import { SlideUpSheet } from '../../../components/SlideUpSheet';
import { Text } from '../../../components/Text';

export interface DeleteDialogProps {
  showDeleteModal: boolean;
  onToggleDeleteModal: () => void;
  onDeletePost: () => void;
  /** The deletion is on its way: "Delete" shows a spinner. */
  deleting?: boolean;
}

/** Asks before an activity is deleted; back, a tap outside and "Cancel" close it. */
export function DeleteDialog({
  showDeleteModal,
  onToggleDeleteModal,
  onDeletePost,
  deleting = false,
}: DeleteDialogProps) {
  return (
    <SlideUpSheet
      visible={showDeleteModal}
      onClose={onToggleDeleteModal}
      style={styles.box}
      label="Delete"
    >
      <Text style={styles.question}>Are you sure you want to delete this?</Text>
      <View style={styles.buttons}>
        <DarkButton gutter={false} style={styles.button} onPress={onToggleDeleteModal}>
          Cancel
        </DarkButton>
        <DarkButton
          gutter={false}
          style={styles.button}
          textStyle={styles.deleteLabel}
          loading={deleting}
          onPress={onDeletePost}
        >
          Delete
        </DarkButton>
      </View>
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#1f1f1f',
    borderRadius: 20,
    margin: 12,
  },
  question: { color: '#fff', textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { flex: 1, marginHorizontal: 6 },
  deleteLabel: { color: '#E35353' },
});
