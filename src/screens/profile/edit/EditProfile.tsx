/*
 * Draws the profile form and connects it to useEditProfile, which owns the submission. Formik
 * holds the three text values, while the picture goes straight from the photo picker to the hook
 * and never enters the form. Pressing Save makes Formik call the hook's onSubmit with the current
 * texts, and the hook adds the picture and leaves out a biography or location that was not typed
 * into.
 */
import { Formik } from 'formik';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '../../../app/AppContext';
import { Back } from '../../../components/Back';
import { BaseButton } from '../../../components/BaseButton';
import { Page } from '../../../components/Page';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { ProfilePhotoPicker } from '../../../components/ProfilePhotoPicker';
import { safeImageUri } from '../../../components/safeImageUri';
import { LabeledTextInput } from '../organization/LabeledTextInput';
import { useEditProfile, type EditProfileValues } from './useEditProfile';

/** The signed-in account's editor: photo, handle, biography and location. */
export default function EditProfile() {
  // Needed only for the picture the photo picker starts from; the texts come from initialValues.
  const { user } = useAppContext();
  const { setImage, onSubmit, loading, initialValues, markEdited } = useEditProfile();
  return (
    <Formik<EditProfileValues> initialValues={initialValues} onSubmit={onSubmit}>
      {(formik) => {
        // Formik's state is reshaped into what LabeledTextInput is given: values, errors, and a
        // handler made per field name.
        const form = {
          values: { ...formik.values },
          errors: { ...formik.errors },
          handleChange: (name: string) => (text: string) => {
            // Without this mark a typed biography or location would appear on screen but be left
            // out of the update. The hook ignores other names, since the username is sent
            // regardless.
            markEdited(name);
            // The returned promise is deliberately not awaited; the input has nothing to do after
            // it.
            void formik.setFieldValue(name, text);
          },
        };
        return (
          <Page>
            <ScreenTitle>Edit profile</ScreenTitle>
            <View style={styles.top}>
              <Back style={styles.back}>
                <BaseButton
                  sm
                  gutter={false}
                  loading={loading}
                  testID="edit-profile-save"
                  onPress={() => formik.handleSubmit()}
                >
                  Save
                </BaseButton>
              </Back>
            </View>
            <ProfilePhotoPicker
              testID="edit-photo"
              defaultImage={safeImageUri(user?.avatar)}
              onChangeImage={setImage}
            />
            <LabeledTextInput label="Username" name="username" form={form} testID="edit-username" />
            <LabeledTextInput label="Bio" name="bio" form={form} testID="edit-bio" />
            <LabeledTextInput label="Location" name="location" form={form} testID="edit-location" />
          </Page>
        );
      }}
    </Formik>
  );
}

const styles = StyleSheet.create({
  top: { alignSelf: 'stretch' },
  back: { alignSelf: 'stretch' },
});
