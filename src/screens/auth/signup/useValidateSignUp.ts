/*
 * Binds the phone check to `useTakenNames`, which runs `callback` when the server's list of taken
 * fields is empty and otherwise exposes the names through `errors`.
 */
import type { TypedDocumentNode } from '@apollo/client';

import { VALIDATE_SIGN_UP } from '../documents';
import { useTakenNames } from './useTakenNames';

type ValidateSignUpData = { validateSignUp?: string[] | null };
type ValidateSignUpVariables = { validateSignUpInput: { phone: string } };

const validateSignUp: TypedDocumentNode<ValidateSignUpData, ValidateSignUpVariables> =
  VALIDATE_SIGN_UP;

/** Step 3's check that the phone number is free. */
export function useValidateSignUp(callback: () => void) {
  return useTakenNames(validateSignUp, 'validateSignUp', callback);
}
