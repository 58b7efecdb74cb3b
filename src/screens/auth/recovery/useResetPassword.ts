/*
 * Sends the new password together with the code that step 2 left in the route parameters, and acts
 * on the answer. Only an explicit true leads back to SignIn, while an explicit false shows the
 * invalid-code message. The typed password is kept in local state, so it is still in the field
 * after a failure.
 */
import type { TypedDocumentNode } from '@apollo/client';
import {
  useNavigation,
  useRoute,
  type RouteProp,
  type StackActionHelpers,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useAppContext } from '../../../app/AppContext';
import type { NonAuthStackParamList } from '../../../app/navigation/types';
import { RESET_PASSWORD } from '../documents';
import { useSecretMutation } from '../useSecretMutation';
import { INVALID_CODE } from '../signup/useVerifyEmailCode';

/**
 * The field may be true, false, null or absent, which is why the answer is compared with true and
 * false rather than tested for truthiness.
 */
type ResetPasswordData = { resetPassword?: boolean | null };
type ResetPasswordVariables = { newPassword: string; code: string };

const resetPassword: TypedDocumentNode<ResetPasswordData, ResetPasswordVariables> = RESET_PASSWORD;

/**
 * Recovery step 3: sets the new password, then returns to sign-in, taking the recovery screens
 * (and the code in their parameters) off the stack.
 */
export function useResetPassword() {
  const navigation = useNavigation<StackActionHelpers<NonAuthStackParamList>>();
  // Placed there by useVerifyRecoveryCode when it navigates here; the screen cannot work without
  // this parameter.
  const { code } = useRoute<RouteProp<NonAuthStackParamList, 'ResetPassword'>>().params;
  const { onToggleSnackbar } = useAppContext().snackbar;
  const { send, loading } = useSecretMutation(resetPassword);
  const [password, setPassword] = useState('');

  const onResetPassword = useCallback(async () => {
    const data = await send({ newPassword: password, code });
    // With null or missing data neither branch runs: the user stays on the screen and this hook
    // shows no message of its own.
    if (data?.resetPassword === true) navigation.popTo('SignIn');
    else if (data?.resetPassword === false) onToggleSnackbar(INVALID_CODE);
  }, [password, code, send, navigation, onToggleSnackbar]);

  return { password, setPassword, loading, onResetPassword };
}
