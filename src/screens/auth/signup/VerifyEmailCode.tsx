/*
 * Binds the state and submit handler of `useVerifyEmailCode` to the shared `CodeEntry` form,
 * adding only the sign-up spacing, the button label and the test ids; the logic stays in the hook.
 */
import { signUpStyles } from '../../../components/pageStyles';
import { CodeEntry } from '../CodeEntry';
import { useVerifyEmailCode } from './useVerifyEmailCode';

/** Sign-up, step 2: the code mailed to the address. */
export default function VerifyEmailCode() {
  const { code, setCode, onSendCode, loading } = useVerifyEmailCode();
  return (
    <CodeEntry
      testID="VerifyEmailCode"
      spacing={signUpStyles}
      code={code}
      setCode={setCode}
      onSendCode={onSendCode}
      loading={loading}
      submitLabel="Verify email"
      fieldTestID="verify-email-code"
      submitTestID="verify-email-submit"
    />
  );
}
