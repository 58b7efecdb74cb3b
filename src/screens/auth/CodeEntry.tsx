import { View } from 'react-native';

import { Back } from '../../components/Back';
import { BaseButton } from '../../components/BaseButton';
import { BaseTextInput } from '../../components/BaseTextInput';
import { Page } from '../../components/Page';
import type { signUpStyles } from '../../components/pageStyles';
import { Header3, Text } from '../../components/Text';

interface Props {
  /** The page's element identifier (its route name). */
  testID: string;
  /** The spacing set of the page's flow. */
  spacing: typeof signUpStyles;
  code: string;
  setCode: (code: string) => void;
  onSendCode: () => void;
  loading: boolean;
  /** The button's text. */
  submitLabel: string;
  fieldTestID: string;
  submitTestID: string;
}

/** A page asking for the code mailed to the user, with its one field and its send button. */
export function CodeEntry({
  testID,
  spacing,
  code,
  setCode,
  onSendCode,
  loading,
  submitLabel,
  fieldTestID,
  submitTestID,
}: Props) {
  return (
    <Page testID={testID}>
      <View style={spacing.page}>
        <Back />
        <Header3 accessibilityRole="header">Enter Code</Header3>
        <Text>Input the code that was sent to your email.</Text>
        <View style={spacing.form}>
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
            testID={fieldTestID}
          />
          <BaseButton
            testID={submitTestID}
            loading={loading}
            style={spacing.button}
            onPress={onSendCode}
          >
            {submitLabel}
          </BaseButton>
        </View>
      </View>
    </Page>
  );
}
