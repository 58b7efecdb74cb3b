/*
 * Shows a form with a single password field and a submit button. The hook owns the text and the
 * request state: typing goes through setPassword, the button sends what is held at that moment,
 * and `loading` comes back to the button while the request runs.
 */
import { StyleSheet, View } from 'react-native';

import { Back } from '../../components/Back';
import { BasePassword } from '../../components/BasePassword';
import { BaseButton } from '../../components/BaseButton';
import { RFPercentage } from '../../components/metrics';
import { Page } from '../../components/Page';
import { passwordPageStyles } from '../../components/pageStyles';
import { Header3, Text } from '../../components/Text';
import { useUmbrellaChangePassword } from './useUmbrellaChangePassword';

/**
 * These lines are only displayed. Each string is also its React key, so no two may be equal.
 */
const RULES = [
  '- Is at least 8 characters long',
  '- Contains both uppercase and lowercase letters',
  '- Contains at least one special character',
];

/** Where an organization that has no password yet chooses one. */
export default function UmbrellaChangePassword() {
  // onUmbrellaChangePassword catches request failures and reports them in the snackbar, which is
  // why the button can drop its promise with `void`. It also ignores a press while a request is
  // running, so that guard does not depend on how the button treats `loading`.
  const { password, setPassword, loading, onUmbrellaChangePassword } = useUmbrellaChangePassword();

  return (
    <Page style={passwordPageStyles.page} testID="UmbrellaChangePassword">
      <Back />
      <View style={passwordPageStyles.form}>
        <Header3 accessibilityRole="header">Change Password</Header3>
        <Text style={styles.intro}>{'To protect your account, make sure your password \n'}</Text>
        {RULES.map((rule) => (
          <Text key={rule} style={styles.rule}>
            {rule}
          </Text>
        ))}
        <BasePassword
          label="New Password"
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          testID="new-password"
        />
      </View>
      <BaseButton
        testID="change-password-submit"
        loading={loading}
        style={passwordPageStyles.button}
        onPress={() => void onUmbrellaChangePassword()}
      >
        Change password
      </BaseButton>
    </Page>
  );
}

const styles = StyleSheet.create({
  intro: {
    marginTop: RFPercentage(2),
  },
  rule: {
    marginTop: RFPercentage(0.5),
  },
});
