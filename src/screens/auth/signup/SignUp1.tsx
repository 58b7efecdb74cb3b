/*
 * Shows the account form and passes its values to useSignUp1 after the schema accepts them. The
 * hook owns what lies outside Formik: the chosen photo, the busy state and the names the server
 * reports as taken. Validation runs on submit and not on each change or blur, so messages do not
 * come and go during typing. Submitting from the confirmation field's keyboard and pressing
 * Register take the same path.
 */
import { Formik } from 'formik';
import { View } from 'react-native';

import { AltButton } from '../../../components/AltButton';
import { Back } from '../../../components/Back';
import { FormPassword } from '../../../components/FormPassword';
import { FormTextInput } from '../../../components/FormTextInput';
import { Page } from '../../../components/Page';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { signUpStyles } from '../../../components/pageStyles';
import { ProfilePhotoPicker } from '../../../components/ProfilePhotoPicker';
import { signUp1Schema, type SignUp1Values } from './signUpSchemas';
import { useSignUp1 } from './useSignUp1';

/**
 * Defined once outside the component, so every render passes Formik the same object. The keys must
 * match the name given to each input, since that is how a field finds its value and its error.
 */
const initialValues: SignUp1Values = { email: '', username: '', password: '', c_password: '' };

/** Sign-up, step 1: profile photo, e-mail address, username and password. */
export default function SignUp1() {
  // The photo is kept by the hook and not among the form's values, so it needs no schema entry.
  // asyncErrors goes to the address and username inputs alone, the two values the server checks.
  const { onSubmit, loading, asyncErrors, setAvatar } = useSignUp1();

  return (
    <Page testID="SignUp1">
      <ScreenTitle>Create an account</ScreenTitle>
      <View style={signUpStyles.page}>
        <Back />
        <ProfilePhotoPicker onChangeImage={setAvatar} testID="sign-up-photo" />
        <Formik
          initialValues={initialValues}
          validationSchema={signUp1Schema}
          validateOnChange={false}
          validateOnBlur={false}
          onSubmit={onSubmit}
        >
          {({ handleSubmit }) => (
            <View style={signUpStyles.form}>
              <FormTextInput
                name="email"
                label="Email Address"
                asyncErrors={asyncErrors}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                testID="sign-up-email"
              />
              <FormTextInput
                name="username"
                label="Username"
                asyncErrors={asyncErrors}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                testID="sign-up-username"
              />
              <FormPassword
                name="password"
                label="Password"
                autoComplete="new-password"
                testID="sign-up-password"
              />
              <FormPassword
                name="c_password"
                label="Confirm Password"
                autoComplete="new-password"
                onSubmitEditing={() => handleSubmit()}
                testID="sign-up-confirm-password"
              />
              <AltButton
                testID="sign-up-register"
                loading={loading}
                style={signUpStyles.button}
                onPress={() => handleSubmit()}
              >
                Register
              </AltButton>
            </View>
          )}
        </Formik>
      </View>
    </Page>
  );
}
