import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { logError } from '../../components/logError';
import { UMBRELLA_CHANGE_PASSWORD } from './documents';

type ChangePasswordData = { umbrellaChangePassword?: boolean | null };
type ChangePasswordVariables = { newPassword: string };

const changePassword: TypedDocumentNode<ChangePasswordData, ChangePasswordVariables> =
  UMBRELLA_CHANGE_PASSWORD;

/**
 * The first password of an account that has none yet. A change the server accepts signs the
 * account out, so it signs in again with the new password; anything else leaves the page as it is.
 */
export function useUmbrellaChangePassword() {
  const client = useApolloClient();
  const { onSignOut } = useAppContext();
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);

  const onUmbrellaChangePassword = useCallback(async () => {
    setLoading(true);
    try {
      const { data } = await client.mutate({
        mutation: changePassword,
        variables: { newPassword: password },
        fetchPolicy: 'no-cache',
      });
      setLoading(false);
      if (data?.umbrellaChangePassword === true) onSignOut();
    } catch (error) {
      setLoading(false);
      logError(error);
    }
  }, [client, onSignOut, password]);

  return { password, setPassword, loading, onUmbrellaChangePassword };
}
