/*
 * Holds the address typed in step 1, requests the recovery mail and opens step 2 once the server
 * answers true. The address goes along as a route parameter, because step 2 must send it again
 * with the code.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { NonAuthStackParamList } from '../../../app/navigation/types';
import { useMutate } from '../../../app/session/useMutate';
import { SEND_RESET_PASSWORD_EMAIL } from '../documents';

type SendResetData = { sendResetPasswordEmail?: boolean | null };
type SendResetVariables = { email: string };

const sendResetPasswordEmail: TypedDocumentNode<SendResetData, SendResetVariables> =
  SEND_RESET_PASSWORD_EMAIL;

/** Recovery step 1: mails a code to the address. */
export function useSendRecoveryCode() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  const { mutate, loading } = useMutate(sendResetPasswordEmail);
  const [email, setEmail] = useState('');
  const [error, setError] = useState(false);
  // A ref changes at once, whereas loading changes only with the next render, so two quick presses
  // cannot both start a request.
  const running = useRef(false);

  const onSendMail = useCallback(async () => {
    // Only the exact empty string is refused; any other text, even a single space, is sent as
    // typed.
    if (email === '') {
      setError(true);
      return;
    }
    setError(false);
    if (running.current) return;
    running.current = true;
    try {
      const { data } = await mutate({ email });
      if (data?.sendResetPasswordEmail === true) {
        navigation.navigate('VerifyRecoveryCode2', { email });
      }
    } catch {
      // the snackbar shows the server's message; the address stays
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later press.
      running.current = false;
    }
  }, [email, mutate, navigation]);

  return { email, setEmail, error, loading, onSendMail };
}
