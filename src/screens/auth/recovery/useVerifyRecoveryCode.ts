/*
 * Sends the typed code with the address handed over by step 1, then opens ResetPassword on an
 * explicit true or shows the invalid-code message on an explicit false. The code stays in local
 * state, so a refused one can be corrected in place.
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
import { SEND_CODE } from '../documents';
import { useSecretMutation } from '../useSecretMutation';
import { INVALID_CODE } from '../signup/useVerifyEmailCode';

type SendCodeData = { sendCode?: boolean | null };
type SendCodeVariables = { code: string; email: string };

const sendCode: TypedDocumentNode<SendCodeData, SendCodeVariables> = SEND_CODE;

/** Recovery step 2: checks the mailed code together with the address of step 1. */
export function useVerifyRecoveryCode() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  // Set by useSendRecoveryCode when it opens this screen; the server receives it beside the code.
  const { email } = useRoute<RouteProp<NonAuthStackParamList, 'VerifyRecoveryCode2'>>().params;
  const { onToggleSnackbar } = useAppContext().snackbar;
  const { send, loading } = useSecretMutation(sendCode);
  const [code, setCode] = useState('');

  const onSendCode = useCallback(async () => {
    const data = await send({ code, email });
    // The code moves on as a parameter because the reset request must carry it again; the address
    // is not needed there. Null or missing data matches neither branch and leaves the user here.
    if (data?.sendCode === true) navigation.navigate('ResetPassword', { code });
    else if (data?.sendCode === false) onToggleSnackbar(INVALID_CODE);
  }, [code, email, send, navigation, onToggleSnackbar]);

  return { code, setCode, loading, onSendCode };
}
