import { ConfirmDialog } from '../../../components/ConfirmDialog';

export interface DeleteDialogProps {
  showDeleteModal: boolean;
  onToggleDeleteModal: () => void;
  onDeletePost: () => void;
  /** The deletion is on its way: "Delete" shows a spinner. */
  deleting?: boolean;
}

const IDS = {
  sheet: 'delete-dialog',
  cancel: 'delete-dialog-cancel',
  confirm: 'delete-dialog-confirm',
};

/** Asks before an activity is deleted; back, a tap outside and "Cancel" close it. */
export function DeleteDialog({
  showDeleteModal,
  onToggleDeleteModal,
  onDeletePost,
  deleting = false,
}: DeleteDialogProps) {
  return (
    <ConfirmDialog
      showConfirmModal={showDeleteModal}
      onToggleConfirmModal={onToggleDeleteModal}
      onConfirmPost={onDeletePost}
      text="Are you sure you want to delete this?"
      confirmLabel="Delete"
      testIDs={IDS}
      loading={deleting}
    />
  );
}
