/*
 * Collects the personal details in a Formik form and hands them to usePersonalInfo once the schema
 * accepts them. Validation is switched off for changes and blurs, so messages are renewed on
 * submit and do not appear while someone is still typing. The date and phone fields are controlled
 * from outside, and write their values back through setFieldValue.
 */
import { Formik } from 'formik';
import { StyleSheet, View } from 'react-native';

import { Back } from '../../../components/Back';
import { BaseButton } from '../../../components/BaseButton';
import { FormTextInput } from '../../../components/FormTextInput';
import { Page } from '../../../components/Page';
import { signUpStyles } from '../../../components/pageStyles';
import { PhoneInput } from '../../../components/PhoneInput';
import { RFPercentage } from '../../../components/metrics';
import { Header3 } from '../../../components/Text';
import { DP } from './DP';
import { personalInfoSchema, type PersonalInfoValues } from './signUpSchemas';
import { usePersonalInfo } from './usePersonalInfo';

/**
 * Holds a starting value for every field, so the inputs are controlled from the first render. The
 * country code is preset, while the date of birth and phone may begin empty.
 */
const initialValues: PersonalInfoValues = {
  firstName: '',
  lastName: '',
  dob: '',
  phone: '',
  country: '+233',
};

/** Sign-up, step 3: first and last name, date of birth and mobile number. */
export default function PersonalInfo() {
  // A taken number is learned from the server, so phoneError comes from the hook and goes to the
  // phone field apart from Formik's errors, which hold the schema's messages. The hook's loading
  // flag marks the Continue button busy while the check runs.
  const { onSubmit, loading, phoneError } = usePersonalInfo();

  return (
    <Page testID="PersonalInfo">
      <View style={signUpStyles.page}>
        <Back />
        {/* The step says what it asks for, to the eye as to screen readers. */}
        <Header3 accessibilityRole="header" style={styles.heading}>
          Personal details
        </Header3>
        <Formik
          initialValues={initialValues}
          validationSchema={personalInfoSchema}
          validateOnChange={false}
          validateOnBlur={false}
          onSubmit={onSubmit}
        >
          {({ values, errors, handleSubmit, setFieldValue }) => (
            <View style={signUpStyles.form}>
              <FormTextInput
                name="firstName"
                label="First Name"
                autoComplete="given-name"
                testID="first-name"
              />
              <FormTextInput
                name="lastName"
                label="Last Name"
                autoComplete="family-name"
                testID="last-name"
              />
              <DP
                dob={values.dob}
                setDob={(dob) => void setFieldValue('dob', dob, false)}
                form={{ values, errors }}
              />
              <PhoneInput
                values={values}
                onChangeCountry={(code) => void setFieldValue('country', code, false)}
                onChangePhone={(phone) => void setFieldValue('phone', phone, false)}
                error={phoneError}
              />
              <BaseButton
                testID="personal-info-continue"
                loading={loading}
                style={signUpStyles.button}
                onPress={() => handleSubmit()}
              >
                Continue
              </BaseButton>
            </View>
          )}
        </Formik>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: RFPercentage(3.2), marginTop: RFPercentage(2) },
});
