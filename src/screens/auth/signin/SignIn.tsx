/*
 * Draws the user sign-in form and the links to recovery, sign-up and the umbrella organization
 * page. Formik holds the typed values and checks them against signInSchema; only valid values
 * reach onSubmit of useSignIn, which also supplies the loading flag for the button. Both the
 * keyboard's submit key in the password field and the button go through Formik's handleSubmit, so
 * neither can skip the check. The links only navigate and leave the form's values alone.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Formik } from 'formik';
import { StyleSheet } from 'react-native';

import type { NonAuthStackParamList } from '../../../app/navigation/types';
import { Back } from '../../../components/Back';
import { BaseButton } from '../../../components/BaseButton';
import { COLORS } from '../../../components/colors';
import { RFPercentage } from '../../../components/metrics';
import { FormPassword } from '../../../components/FormPassword';
import { FormTextInput } from '../../../components/FormTextInput';
import { Page } from '../../../components/Page';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { TextButton } from '../../../components/TextButton';
import { Orb } from './Orb';
import { SignInButton } from './SignInButton';
import { signInSchema, type SignInValues } from './signInSchemas';
import { useSignIn } from './useSignIn';

/**
 * The keys must equal the name props of the two fields below, because Formik finds each value and
 * error by that name. Empty strings give both fields a defined value from the first render.
 */
const initialValues: SignInValues = { key: '', password: '' };

/** Sign-in of a user by e-mail address or username. */
export default function SignIn() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  const { onSubmit, loading } = useSignIn();

  // With validation on change and on blur switched off, errors appear only after a submit: a
  // password of "x" shows "Too Short!" when sent, not while it is typed. handleSubmit is wrapped
  // in arrow functions so that the press or keyboard event is not passed on to Formik.
  return (
    <Page testID="SignIn">
      <ScreenTitle>Sign in</ScreenTitle>
      <Back />
      <Orb size={14} />
      <Formik
        initialValues={initialValues}
        validationSchema={signInSchema}
        validateOnChange={false}
        validateOnBlur={false}
        onSubmit={onSubmit}
      >
        {({ handleSubmit }) => (
          <>
            <FormTextInput
              name="key"
              label="Email/ Username"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              testID="sign-in-key"
            />
            <FormPassword
              name="password"
              label="Password"
              autoComplete="current-password"
              onSubmitEditing={() => handleSubmit()}
              testID="sign-in-password"
            />
            <TextButton
              testID="forgot-password"
              style={styles.forgot}
              textProps={{ style: styles.forgotText }}
              onPress={() => navigation.navigate('SendRecoveryCode1')}
            >
              Forgot Password?
            </TextButton>
            <SignInButton
              testID="sign-in-submit"
              loading={loading}
              onPress={() => handleSubmit()}
            />
            <BaseButton
              testID="sign-in-sign-up"
              gutter={false}
              style={styles.transparent}
              textStyle={styles.white}
              onPress={() => navigation.navigate('Signup')}
            >
              Create an account
            </BaseButton>
            <TextButton
              testID="umbrella-sign-in-link"
              style={styles.umbrella}
              textProps={{ style: styles.green }}
              onPress={() => navigation.navigate('UmbrellaSignIn')}
            >
              Umbrella Organization Login
            </TextButton>
          </>
        )}
      </Formik>
    </Page>
  );
}

/**
 * The transparent background and white text turn the sign-up BaseButton into a quieter choice than
 * the filled sign-in button above it.
 */
const styles = StyleSheet.create({
  forgot: {
    alignSelf: 'flex-end',
    marginTop: RFPercentage(2),
  },
  forgotText: {
    color: '#fff',
  },
  transparent: {
    backgroundColor: 'transparent',
  },
  white: {
    color: '#fff',
  },
  umbrella: {
    alignSelf: 'center',
    marginTop: RFPercentage(3),
  },
  green: {
    color: COLORS.lumoraGreen,
    // centred when large text takes it over two lines
    textAlign: 'center',
  },
});
