/*
 * Shows the email and password form for umbrella organizations and hands accepted values to the
 * sign-in hook. Formik holds the values and errors, the schema checks them, and the hook supplies
 * the submit handler and the loading flag. Both the keyboard's submit key on the password field
 * and the button end in Formik's handleSubmit, which validates first and calls onSubmit only when
 * no errors are found.
 */
import { Formik } from 'formik';

import { Back } from '../../components/Back';
import { BasePassword } from '../../components/BasePassword';
import { BaseTextInput } from '../../components/BaseTextInput';
import { Page } from '../../components/Page';
import { ScreenTitle } from '../../components/ScreenTitle';
import { Orb } from './Orb';
import { SignInButton } from './SignInButton';
import { umbrellaSignInSchema, type UmbrellaSignInValues } from './signInSchemas';
import { useSignInUmbrellaOrganizationUser } from './useSignInUmbrellaOrganizationUser';

/**
 * The keys must equal the name props of the two inputs, since Formik files values and errors under
 * those names.
 */
const initialValues: UmbrellaSignInValues = { email: '', password: '' };

/** Sign-in of an umbrella organization by e-mail address. */
export default function UmbrellaSignIn() {
  const { onSubmit, loading } = useSignInUmbrellaOrganizationUser();

  // With validation on change and blur turned off, errors are worked out at submit, so a message
  // stays while the user types and goes at the next submit that passes. Calling handleChange with
  // a field name returns the handler that stores that field's new text.
  return (
    <Page testID="UmbrellaSignIn">
      <ScreenTitle>Umbrella organization sign-in</ScreenTitle>
      <Back />
      <Orb size={14} />
      <Formik
        initialValues={initialValues}
        validationSchema={umbrellaSignInSchema}
        validateOnChange={false}
        validateOnBlur={false}
        onSubmit={onSubmit}
      >
        {({ values, errors, handleChange, handleSubmit }) => (
          <>
            <BaseTextInput
              name="email"
              label="Email"
              values={values}
              errors={errors}
              handleChange={(name: string) => handleChange(name)}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              testID="umbrella-sign-in-email"
            />
            <BasePassword
              name="password"
              label="Password"
              values={values}
              errors={errors}
              handleChange={(name: string) => handleChange(name)}
              autoComplete="current-password"
              onSubmitEditing={() => handleSubmit()}
              testID="umbrella-sign-in-password"
            />
            <SignInButton
              testID="umbrella-sign-in-submit"
              loading={loading}
              onPress={() => handleSubmit()}
            />
          </>
        )}
      </Formik>
    </Page>
  );
}
