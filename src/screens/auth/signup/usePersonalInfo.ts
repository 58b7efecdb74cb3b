/*
 * Submits the personal details in two stages: the phone number goes to the server, and navigation
 * follows only when `useValidateSignUp` reports it free.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { NonAuthStackParamList } from '../../../app/navigation/types';
import type { PersonalInfoValues } from './signUpSchemas';
import { useValidateSignUp } from './useValidateSignUp';

export const PHONE_TAKEN = 'Phone number has already been taken';

/** Step 3: name, birth date and phone; the phone is checked with the server. */
export function usePersonalInfo() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  const { v } = useRoute<RouteProp<NonAuthStackParamList, 'PersonalInfo'>>().params;
  // Bridges those stages, since the callback receives no arguments. A ref is enough because
  // nothing on screen depends on it.
  const kept = useRef<PersonalInfoValues | undefined>(undefined);

  const goOn = useCallback(() => {
    if (kept.current) navigation.navigate('Associations', { v: { ...v, ...kept.current } });
  }, [navigation, v]);

  const { errors, mutate, loading } = useValidateSignUp(goOn);

  const onSubmit = useCallback(
    (values: PersonalInfoValues) => {
      // Must be set before `mutate`, or `goOn` would find nothing and stay here.
      kept.current = values;
      return mutate({ validateSignUpInput: { phone: values.phone } });
    },
    [mutate],
  );

  // The server answers with field names; only `phone` has a message here.
  return { onSubmit, loading, phoneError: errors.includes('phone') ? PHONE_TAKEN : undefined };
}
