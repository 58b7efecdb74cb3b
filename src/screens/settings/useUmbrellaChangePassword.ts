import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { COMMON_FAILURE, failureText } from '../../app/session/failureText';
import { logError } from '../../components/logError';
import { UMBRELLA_CHANGE_PASSWORD } from './documents';

type ChangePasswordData = { umbrellaChangePassword?: boolean | null };
type ChangePasswordVariables = { newPassword: string };

const changePassword: TypedDocumentNode<ChangePasswordData, ChangePasswordVariables> =
  UMBRELLA_CHANGE_PASSWORD;

/**
 * The first password of an account that has none yet. A change the server accepts signs the
 * account out, so it signs in again with the new password; a refusal or a failure leaves the
 * page as it is and says why in the snackbar.
 */
export function useUmbrellaChangePassword() {
  const client = useApolloClient();
  const { onSignOut, snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // One request per press: a press while the change is on its way sends nothing.
  const running = useRef(false);

  const onUmbrellaChangePassword = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      const { data } = await client.mutate({
        mutation: changePassword,
        variables: { newPassword: password },
        fetchPolicy: 'no-cache',
      });
      setLoading(false);
      if (data?.umbrellaChangePassword === true) onSignOut();
      else onToggleSnackbar(COMMON_FAILURE);
    } catch (error) {
      setLoading(false);
      logError(error);
      onToggleSnackbar(failureText(error));
    } finally {
      running.current = false;
    }
  }, [client, onSignOut, onToggleSnackbar, password]);

  return { password, setPassword, loading, onUmbrellaChangePassword };
}
