import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useState } from 'react';

import { logError } from '../../components/logError';
import { DELETE_POST } from './documents';
import { evictActivity } from './evictActivity';
import { useActivityContext } from './FeedContext';

const DELETE: TypedDocumentNode<{ deletePost: boolean | null }, { id: string }> = DELETE_POST;

/** The delete dialog's state and the deletion of the surrounding activity. */
export function useDelete() {
  const { item, handleDelete } = useActivityContext();
  const client = useApolloClient();
  const [showDeleteModal, setShowDeleteModal] = useState(false);

  const handleShowDeleteDialog = useCallback(() => setShowDeleteModal((shown) => !shown), []);

  const onDeletePost = useCallback(() => {
    const target = { __typename: item.__typename, id: item.id };
    client
      .mutate({ mutation: DELETE, variables: { id: item.id } })
      .then(({ data }) => {
        if (data?.deletePost) {
          evictActivity(client.cache, target);
        } else {
          logError('deletePost was not confirmed');
        }
      })
      .catch((error: unknown) => logError(error));
    setShowDeleteModal(false);
    handleDelete();
  }, [client, handleDelete, item.__typename, item.id]);

  return { onDeletePost, handleShowDeleteDialog, showDeleteModal };
}
