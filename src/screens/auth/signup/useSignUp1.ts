/*
 * Starts the sign-up: it keeps the submitted values in a ref, asks the server whether the address
 * and username are free, and opens the code step once they are. The photo lives in separate state
 * because it is not part of the form, and joins the values on navigation.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { NonAuthStackParamList } from '../../../app/navigation/types';
import type { SignUp1Values } from './signUpSchemas';
import { useValidateEmail } from './useValidateEmail';

/**
 * Keyed by the field names the server answers with.
 */
const TAKEN: Record<string, string> = {
  email: 'Email has already been taken',
  username: 'Username has already been taken',
};

/** Step 1: the photo, the address, the username and the password, checked with the server. */
export function useSignUp1() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  const [avatar, setAvatar] = useState('');
  const kept = useRef<SignUp1Values | undefined>(undefined);

  const goOn = useCallback(() => {
    if (kept.current) navigation.navigate('VerifyEmailCode', { v: { ...kept.current, avatar } });
  }, [navigation, avatar]);

  const { errors, mutate, loading } = useValidateEmail(goOn);

  const onSubmit = useCallback(
    (values: SignUp1Values) => {
      kept.current = values;
      // The password is not part of this check; it travels on in the route parameters.
      return mutate({ validateEmailInput: { email: values.email, username: values.username } });
    },
    [mutate],
  );

  const asyncErrors = useMemo(() => {
    const messages: Record<string, string> = {};
    // A name without an entry in `TAKEN` is dropped, so it shows no message.
    for (const name of errors) if (TAKEN[name]) messages[name] = TAKEN[name];
    return messages;
  }, [errors]);

  return { onSubmit, loading, asyncErrors, setAvatar };
}
