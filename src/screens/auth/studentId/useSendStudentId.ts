import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useAppContext } from '../../../app/AppContext';
import { SUBMIT_STUDENT_ID } from '../../../app/session/studentIdDocuments';
import { useMutate } from '../../../app/session/useMutate';
import { STUDENT_ID_STATUS_QUERY } from '../../../app/session/useStudentIdStatus';
import { logError } from '../../../components/logError';
import type { StudentIdStatus } from '../../../graphql/governance';
import { useIDCamera } from './useStudentID';

const SUBMIT: TypedDocumentNode<{ submitStudentId?: StudentIdStatus | null }, { image: string }> =
  SUBMIT_STUDENT_ID;

/**
 * A signed-in student sends a photo of their ID for review: chosen from the library or taken
 * with the back camera, sent once per press while the request runs; then back where they came
 * from, with the sheet's status brought up to date.
 */
export function useSendStudentId() {
  const navigation = useNavigation();
  const client = useApolloClient();
  const { snackbar } = useAppContext();
  const capture = useIDCamera();
  const { idPhoto } = capture;
  const { mutate, loading } = useMutate(SUBMIT);
  const sending = useRef(false);
  const { onToggleSnackbar } = snackbar;

  const onSend = useCallback(async () => {
    if (sending.current) return;
    if (!idPhoto) {
      onToggleSnackbar('Choose a photo of your student ID first');
      return;
    }
    sending.current = true;
    try {
      const { data } = await mutate({ image: idPhoto });
      const status = data?.submitStudentId;
      if (!status) return;
      client.cache.writeQuery({
        query: STUDENT_ID_STATUS_QUERY,
        data: { studentIdStatus: status },
      });
      onToggleSnackbar('Your student ID was sent for review');
      if (navigation.canGoBack()) navigation.goBack();
    } catch (error) {
      // the snackbar shows the failure; the photo stays chosen for another try
      logError(error);
    } finally {
      sending.current = false;
    }
  }, [client, idPhoto, mutate, navigation, onToggleSnackbar]);

  return { ...capture, onSend, sending: loading };
}
