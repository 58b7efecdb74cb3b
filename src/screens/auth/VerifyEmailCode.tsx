/*
 * Lays out the sign-up page where the user types the mailed code. The page keeps no state of its
 * own: the hook owns the code and the sending, and each keystroke goes back to it through setCode.
 * The keyboard's submit key and the button call the same handler.
 */
import { View } from 'react-native';

import { Back } from '../../components/Back';
import { BaseButton } from '../../components/BaseButton';
import { BaseTextInput } from '../../components/BaseTextInput';
import { Page } from '../../components/Page';
import { signUpStyles } from '../../components/pageStyles';
import { Header3, Text } from '../../components/Text';
import { useVerifyEmailCode } from './useVerifyEmailCode';

/** Sign-up, step 2: the code mailed to the address. */
export default function VerifyEmailCode() {
  const { code, setCode, onSendCode, loading } = useVerifyEmailCode();
  // The key in values must match the input's name, "code". The one-time-code hints let the system
  // offer a received code: textContentType is the iOS property, and autoComplete also serves
  // browsers.
  return (
    <Page testID="VerifyEmailCode">
      <View style={signUpStyles.page}>
        <Back />
        <Header3 accessibilityRole="header">Enter Code</Header3>
        <Text>Input the code that was sent to your email.</Text>
        <View style={signUpStyles.form}>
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
            testID="verify-email-code"
          />
          <BaseButton
            testID="verify-email-submit"
            loading={loading}
            style={signUpStyles.button}
            onPress={onSendCode}
          >
            Verify email
          </BaseButton>
        </View>
      </View>
    </Page>
  );
}
