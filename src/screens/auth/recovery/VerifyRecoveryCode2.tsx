/*
 * Binds the state and submit action of useVerifyRecoveryCode to the shared CodeEntry form: typed
 * text goes in through setCode, and a press on the button runs onSendCode, which decides whether
 * the next screen opens.
 */
import { passwordPageStyles } from '../../../components/pageStyles';
import { CodeEntry } from '../CodeEntry';
import { useVerifyRecoveryCode } from './useVerifyRecoveryCode';

/** Password recovery, step 2: the mailed code. */
export default function VerifyRecoveryCode2() {
  const { code, setCode, loading, onSendCode } = useVerifyRecoveryCode();
  return (
    <CodeEntry
      testID="VerifyRecoveryCode2"
      spacing={passwordPageStyles}
      code={code}
      setCode={setCode}
      onSendCode={onSendCode}
      loading={loading}
      submitLabel="Verify recovery code"
      fieldTestID="recovery-code"
      submitTestID="recovery-verify"
    />
  );
}
