/*
 * Collects a description and a yes/no answer and starts the creation of the organization. Formik
 * holds the description and validates it only on submit, while the answer, the loading flag and
 * the submit handler come from useOrgForm. Pressing Register therefore runs the schema first and
 * reaches the hook's mutation only when the description is not empty; the hook then navigates away
 * or reports the failure.
 */
import { useFormik } from 'formik';
import { Pressable, StyleSheet, Text as NativeText } from 'react-native';
import { TextInput } from 'react-native-paper';
import * as yup from 'yup';

import { Back } from '../../../components/Back';
import { BaseButton } from '../../../components/BaseButton';
import { CheckBox } from '../../../components/CheckBox';
import { FONTS } from '../../../components/fonts';
import { orgCreationStyles } from '../../../components/pageStyles';
import { Page } from '../../../components/Page';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { useOrgForm, type OrgInfoValues } from './useOrgForm';
import { scaleTextStyle } from '../../../components/textScale';

/**
 * Serves as both the visible text and the check box's accessible name, so a screen reader
 * announces the words shown on the page.
 */
const QUESTION = 'Is this a Vevuzo Dovi Organization?';

/** An empty description sends nothing; the field shows no message. */
const orgInfoSchema = yup.object({ bio: yup.string().required() });

/** The second page of organization creation: a yes/no question and the description. */
export default function OrgInfo() {
  // The answer starts as undefined, which the check box receives as false through the strict
  // comparison; the first press negates undefined and so gives true.
  const { onSubmit, isNewOrg, setIsNewOrg, loading } = useOrgForm();
  const form = useFormik<OrgInfoValues>({
    initialValues: { bio: '' },
    validationSchema: orgInfoSchema,
    validateOnChange: false,
    validateOnBlur: false,
    onSubmit,
  });

  // With an empty description Formik stops before calling onSubmit, so the loading flag is never
  // raised and the button stays ready for another press.
  return (
    <Page style={orgCreationStyles.page} testID="OrgInfo">
      <ScreenTitle>Organization details</ScreenTitle>
      <Back />
      {/* The check box is the control (named after the question); the row around it widens
          the area a finger can press, so no control stands inside another. */}
      <Pressable
        accessible={false}
        focusable={false}
        testID="org-is-new"
        style={[styles.question, orgCreationStyles.form]}
        onPress={() => setIsNewOrg((answer) => !answer)}
      >
        <NativeText style={scaleTextStyle([styles.heading, styles.questionText])}>
          {QUESTION}
        </NativeText>
        <CheckBox
          checked={isNewOrg === true}
          accessibilityLabel={QUESTION}
          onPress={() => setIsNewOrg((answer) => !answer)}
        />
      </Pressable>
      <NativeText style={scaleTextStyle(styles.heading)}>
        Tell us something about your Organization
      </NativeText>
      <TextInput
        mode="flat"
        multiline
        testID="bio"
        label="Description"
        accessibilityLabel="Tell us something about your Organization"
        value={form.values.bio}
        onChangeText={form.handleChange('bio')}
        style={styles.bio}
        textColor="#fff"
        underlineColor="#fff"
        activeUnderlineColor="#fff"
        cursorColor="#fff"
        selectionColor="#fff"
      />
      <BaseButton
        style={orgCreationStyles.button}
        loading={loading}
        onPress={() => form.handleSubmit()}
        testID="org-register"
      >
        Register
      </BaseButton>
    </Page>
  );
}

/**
 * The question's text takes the width the check box leaves, so a long or enlarged question wraps
 * instead of pushing the box out of the row.
 */
const styles = StyleSheet.create({
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 40,
  },
  questionText: {
    flex: 1,
  },
  heading: {
    color: '#fff',
    fontFamily: FONTS.bold,
    fontSize: 20,
  },
  bio: {
    backgroundColor: '#000',
  },
});
