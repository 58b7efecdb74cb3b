import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { COMMON_FAILURE, failureText } from '../../app/session/failureText';
import { logError } from '../../components/logError';
import { DELETE_POST } from './documents';
import { evictActivity } from './evictActivity';
import { useActivityContext } from './FeedContext';

const DELETE: TypedDocumentNode<{ deletePost: boolean | null }, { id: string }> = DELETE_POST;

/**
 * The delete dialog's state and the deletion of the surrounding activity. The activity leaves
 * once the server confirms the deletion; a failure says so and keeps it where it is.
 */
export function useDelete() {
  const { item, handleDelete } = useActivityContext();
  const { snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const client = useApolloClient();
  const [showDeleteModal, setShowDeleteModal] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // One request per press: a second press while the first runs sends nothing.
  const running = useRef(false);

  const handleShowDeleteDialog = useCallback(() => setShowDeleteModal((shown) => !shown), []);

  const onDeletePost = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    const target = { __typename: item.__typename, id: item.id };
    client
      .mutate({ mutation: DELETE, variables: { id: item.id } })
      .then(({ data }) => {
        if (data?.deletePost) {
          setShowDeleteModal(false);
          handleDelete();
          evictActivity(client.cache, target);
        } else {
          logError('deletePost was not confirmed');
          setShowDeleteModal(false);
          onToggleSnackbar(COMMON_FAILURE);
        }
      })
      .catch((error: unknown) => {
        logError(error);
        setShowDeleteModal(false);
        onToggleSnackbar(failureText(error));
      })
      .finally(() => {
        running.current = false;
        setDeleting(false);
      });
  }, [client, handleDelete, item.__typename, item.id, onToggleSnackbar]);

  return { onDeletePost, handleShowDeleteDialog, showDeleteModal, deleting };
}
