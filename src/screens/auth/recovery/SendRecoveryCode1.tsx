/*
 * Lays out the first recovery page, which asks for the email address and requests the code. The
 * address, the error flag and the sending live in the hook, while the page chooses the message
 * that goes with an error. Submitting from the keyboard or the button runs the same onSendMail.
 */
import { View } from 'react-native';

import { Back } from '../../../components/Back';
import { BaseButton } from '../../../components/BaseButton';
import { BaseTextInput } from '../../../components/BaseTextInput';
import { Page } from '../../../components/Page';
import { passwordPageStyles } from '../../../components/pageStyles';
import { Header3, Text } from '../../../components/Text';
import { useSendRecoveryCode } from './useSendRecoveryCode';

/**
 * Keyed by the input's name, so renaming the field means renaming this key too.
 */
const REQUIRED = { email: 'Email field is required' };

/** Password recovery, step 1: the address the code is mailed to. */
export default function SendRecoveryCode1() {
  const { email, setEmail, error, loading, onSendMail } = useSendRecoveryCode();
  // Any truthy error gives the input this one fixed message, whatever the error holds; a falsy one
  // passes undefined, so no errors object reaches the field.
  return (
    <Page testID="SendRecoveryCode1">
      <View style={passwordPageStyles.page}>
        <Back />
        <Header3 accessibilityRole="header">Recover Password</Header3>
        <Text>Don&apos;t worry, it happens to the best of us.</Text>
        <View style={passwordPageStyles.form}>
          <BaseTextInput
            name="email"
            label="Your Email"
            value={email}
            values={{ email }}
            errors={error ? REQUIRED : undefined}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            onSubmitEditing={onSendMail}
            testID="recovery-email"
          />
          <BaseButton
            testID="recovery-send"
            loading={loading}
            style={passwordPageStyles.button}
            onPress={onSendMail}
          >
            Send me a recovery code
          </BaseButton>
        </View>
      </View>
    </Page>
  );
}
