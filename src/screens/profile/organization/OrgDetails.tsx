/*
 * Lays out the form for an organization's details and leaves state, validation and navigation to
 * useOrgDetails. Text fields write through the form's own change handler, while the college,
 * country and phone go through setters that write one value without validating. The photo is kept
 * beside the form, not in it. Pressing Continue validates the whole form, and only a valid one
 * moves on to the description page.
 */
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { Back } from '../../../components/Back';
import { BaseButton } from '../../../components/BaseButton';
import { BaseTextInput } from '../../../components/BaseTextInput';
import { ListInput } from '../../../components/ListInput';
import { orgCreationStyles } from '../../../components/pageStyles';
import { Page } from '../../../components/Page';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { PhoneInput } from '../../../components/PhoneInput';
import { ProfilePhotoPicker } from '../../../components/ProfilePhotoPicker';
import { useOrgDetails } from './useOrgDetails';

/** The first page of organization creation: photo, e-mail address, handle, college, name, phone. */
export default function OrgDetails() {
  const { colleges, form, onSetCollege, onSetList, setImage } = useOrgDetails();
  const { values, errors, handleChange, handleSubmit } = form;
  // The props shared by the text fields and the college list, each of which adds its own name.
  // Formik's handleChange accepts an event or a field name; the wrapper narrows it to the second
  // use, where a name returns the handler for that field's text.
  const fieldState = { values, errors, handleChange: (name: string) => handleChange(name) };

  return (
    <Page style={orgCreationStyles.page} testID="OrgDetails">
      <ScreenTitle>Create an organization</ScreenTitle>
      <Back />
      <ProfilePhotoPicker onChangeImage={setImage} testID="org-photo" />
      <KeyboardAvoidingView behavior="height" style={orgCreationStyles.form}>
        <BaseTextInput
          {...fieldState}
          name="email"
          label="Email Address"
          keyboardType="email-address"
          autoCapitalize="none"
          testID="org-email"
        />
        <BaseTextInput
          {...fieldState}
          name="username"
          label="Username"
          autoCapitalize="none"
          testID="org-username"
        />
        <ListInput
          {...fieldState}
          name="college"
          label="University"
          data={colleges}
          value={values.college}
          setValue={onSetCollege}
          title="University/College"
          nav
          testID="org-college"
        />
        <BaseTextInput {...fieldState} name="name" label="Organization Name" testID="org-name" />
        <PhoneInput
          values={values}
          onChangeCountry={(code: string) => onSetList(code, 'country')}
          onChangePhone={(phone: string) => onSetList(phone, 'phone')}
          error=""
        />
      </KeyboardAvoidingView>
      <BaseButton
        style={[orgCreationStyles.button, styles.button]}
        onPress={() => handleSubmit()}
        testID="org-continue"
      >
        Continue
      </BaseButton>
    </Page>
  );
}

/**
 * Listed after the shared button style in the array, so this alignment wins where both set it.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
  },
});
