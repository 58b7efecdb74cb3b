/*
 * Lays out the last recovery page, where the user chooses a new password. The hook owns the
 * password, the loading flag and the reset itself; the page passes keystrokes to it and starts the
 * reset from either the keyboard or the button.
 */
import { StyleSheet, View } from 'react-native';

import { Back } from '../../../components/Back';
import { BaseButton } from '../../../components/BaseButton';
import { BasePassword } from '../../../components/BasePassword';
import { Page } from '../../../components/Page';
import { passwordPageStyles } from '../../../components/pageStyles';
import { Header3, Text } from '../../../components/Text';
import { useResetPassword } from './useResetPassword';

/** Password recovery, step 3: the new password. */
export default function ResetPassword() {
  const { password, setPassword, loading, onResetPassword } = useResetPassword();
  // The three password rules are fixed text, not derived from a check, so a change to the rules
  // must be reworded here by hand. The intro sentence is a string in braces because JSX text would
  // show \n literally instead of breaking the line. The hook's password is passed under the key
  // newPassword to match the input's name.
  return (
    <Page testID="ResetPassword">
      <View style={passwordPageStyles.page}>
        <Back />
        <Header3 accessibilityRole="header">Change Password</Header3>
        <Text>{'To protect your account, make sure your password \n'}</Text>
        <Text style={styles.rule}>- Is at least 8 characters long</Text>
        <Text style={styles.rule}>- Contains both uppercase and lowercase letters</Text>
        <Text style={styles.rule}>- Contains at least one special character</Text>
        <View style={passwordPageStyles.form}>
          <BasePassword
            name="newPassword"
            label="New Password"
            value={password}
            values={{ newPassword: password }}
            onChangeText={setPassword}
            autoComplete="new-password"
            textContentType="newPassword"
            onSubmitEditing={onResetPassword}
            testID="recovery-new-password"
          />
          <BaseButton
            testID="recovery-reset"
            loading={loading}
            style={passwordPageStyles.button}
            onPress={onResetPassword}
          >
            Change password
          </BaseButton>
        </View>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  rule: { marginTop: 4 },
});
