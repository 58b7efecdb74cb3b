/*
 * Holds the typed code, checks it against the address from step 1 and carries both to the next
 * step. The request goes through `useSecretMutation`, and the code joins the route values only
 * after the server has confirmed it, because the final sign-up request needs it again.
 */
import type { TypedDocumentNode } from '@apollo/client';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useAppContext } from '../../../app/AppContext';
import type { NonAuthStackParamList } from '../../../app/navigation/types';
import { VERIFY_EMAIL } from '../documents';
import { useSecretMutation } from '../useSecretMutation';

type VerifyEmailData = { verifyEmail?: boolean | null };
type VerifyEmailVariables = { verifyEmailInput: { code: string; email: string } };

const verifyEmail: TypedDocumentNode<VerifyEmailData, VerifyEmailVariables> = VERIFY_EMAIL;

export const INVALID_CODE = 'Invalid code';

/** Step 2: checks the mailed code and goes on with it. */
export function useVerifyEmailCode() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  const { v } = useRoute<RouteProp<NonAuthStackParamList, 'VerifyEmailCode'>>().params;
  const { onToggleSnackbar } = useAppContext().snackbar;
  const { send, loading } = useSecretMutation(verifyEmail);
  const [code, setCode] = useState('');

  const onSendCode = useCallback(async () => {
    // Route values are loosely typed, so anything but a string is sent as an empty address.
    const email = typeof v.email === 'string' ? v.email : '';
    const data = await send({ verifyEmailInput: { code, email } });
    // The strict comparisons matter: a null or absent answer is neither, so the hook then neither
    // navigates nor calls the code invalid.
    if (data?.verifyEmail === true) navigation.navigate('PersonalInfo', { v: { ...v, code } });
    else if (data?.verifyEmail === false) onToggleSnackbar(INVALID_CODE);
  }, [code, v, send, navigation, onToggleSnackbar]);

  return { code, setCode, onSendCode, loading };
}
