/*
 * Draws the umbrella organization's sign-in form. It follows the same path as the user form, from
 * Formik through a schema to a hook's onSubmit, but it asks for an e-mail address, which the
 * schema checks for its format, and uses its own mutation hook. A refused value never reaches that
 * hook.
 */
import { Formik } from 'formik';

import { Back } from '../../../components/Back';
import { FormPassword } from '../../../components/FormPassword';
import { FormTextInput } from '../../../components/FormTextInput';
import { Page } from '../../../components/Page';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { Orb } from './Orb';
import { SignInButton } from './SignInButton';
import { umbrellaSignInSchema, type UmbrellaSignInValues } from './signInSchemas';
import { useSignInUmbrellaOrganizationUser } from './useSignInUmbrellaOrganizationUser';

/**
 * These keys tie the fields below to their values and errors, so renaming one means changing the
 * field's name prop and the schema too.
 */
const initialValues: UmbrellaSignInValues = { email: '', password: '' };

/** Sign-in of an umbrella organization by e-mail address. */
export default function UmbrellaSignIn() {
  const { onSubmit, loading } = useSignInUmbrellaOrganizationUser();

  // Validation runs on submit only, so a half-typed address such as "dez@" is not reported until
  // the user sends the form.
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
        {({ handleSubmit }) => (
          <>
            <FormTextInput
              name="email"
              label="Email"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              testID="umbrella-sign-in-email"
            />
            <FormPassword
              name="password"
              label="Password"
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
