import type { TypedDocumentNode } from '@apollo/client';

import { VALIDATE_EMAIL } from '../documents';
import { useTakenNames } from './useTakenNames';

type ValidateEmailData = { validateEmail?: string[] | null };
type ValidateEmailVariables = { validateEmailInput: { email: string; username: string } };

const validateEmail: TypedDocumentNode<ValidateEmailData, ValidateEmailVariables> = VALIDATE_EMAIL;

/** Step 1's check that the e-mail address and username are free; the server then mails a code. */
export function useValidateEmail(callback: () => void) {
  return useTakenNames(validateEmail, 'validateEmail', callback);
}
