import { useCallback, useState } from 'react';

import { useAppContext } from '../../app/AppContext';

/** The settings page: sign-out, and account deletion after a confirmation. */
export function useSettings() {
  const { onSignOut, deleteAccount, snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const [showConfirmModal, setShowConfirmModal] = useState(false);

  const onToggleConfirmModal = useCallback(() => setShowConfirmModal((shown) => !shown), []);

  /**
   * Closes the dialog at once; the app leaves the signed-in screens when the server answers, and
   * a refusal or a failure is said in the snackbar.
   */
  const onConfirmDelete = useCallback(() => {
    setShowConfirmModal(false);
    deleteAccount(onToggleSnackbar);
  }, [deleteAccount, onToggleSnackbar]);

  return { showConfirmModal, onToggleConfirmModal, onConfirmDelete, onSignOut };
}
