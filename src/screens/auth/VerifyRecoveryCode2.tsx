/*
 * Lays out the password recovery page for the mailed code, with the same fields and wording as the
 * sign-up code page but the password pages' spacing and its own hook. Typed text goes to the hook
 * through setCode and returns as code, and both ways of submitting call onSendCode.
 */
import { View } from 'react-native';

import { Back } from '../../components/Back';
import { BaseButton } from '../../components/BaseButton';
import { BaseTextInput } from '../../components/BaseTextInput';
import { Page } from '../../components/Page';
import { passwordPageStyles } from '../../components/pageStyles';
import { Header3, Text } from '../../components/Text';
import { useVerifyRecoveryCode } from './useVerifyRecoveryCode';

/** Password recovery, step 2: the mailed code. */
export default function VerifyRecoveryCode2() {
  const { code, setCode, loading, onSendCode } = useVerifyRecoveryCode();
  // The testIDs differ from those of the sign-up code page, so a test can tell the two apart
  // although their headings are the same. The loading flag goes to the button alone; the input is
  // not given it.
  return (
    <Page testID="VerifyRecoveryCode2">
      <View style={passwordPageStyles.page}>
        <Back />
        <Header3 accessibilityRole="header">Enter Code</Header3>
        <Text>Input the code that was sent to your email.</Text>
        <View style={passwordPageStyles.form}>
          <BaseTextInput
            name="code"
            label="Code"
            value={code}
            values={{ code }}
            onChangeText={setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={onSendCode}
            testID="recovery-code"
          />
          <BaseButton
            testID="recovery-verify"
            loading={loading}
            style={passwordPageStyles.button}
            onPress={onSendCode}
          >
            Verify recovery code
          </BaseButton>
        </View>
      </View>
    </Page>
  );
}
