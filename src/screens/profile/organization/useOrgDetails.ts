/*
 * Holds the state of the first creation page and passes it on to the second. Formik keeps the text
 * values, the college id and the country, while the picked photo lives in separate state; both are
 * merged only on a valid submit, into the param v of the OrgInfo route. Nothing is sent to create
 * the organization here.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useFormik } from 'formik';
import { useCallback, useState } from 'react';
import * as yup from 'yup';

import type { AuthStackParamList } from '../../../app/navigation/types';
import type { College } from '../../../graphql/types';
import { useColleges } from '../campus/useColleges';

export type OrgDetailsValues = {
  name: string;
  username: string;
  college: string;
  email: string;
  phone: string;
  country: string;
};

/** The details handed to the description page: the form's values and the picked photo. */
export type OrgDetailsParams = OrgDetailsValues & { avatar: string };

/**
 * The country starts filled in, so a user who never changes it still submits '+233'.
 */
export const orgDetailsInitialValues: OrgDetailsValues = {
  name: '',
  username: '',
  college: '',
  email: '',
  phone: '',
  country: '+233',
};

/** The validator's standard messages, naming each field by its label; the phone has no rule. */
export const orgDetailsSchema = yup.object({
  email: yup.string().label('Email Address').email().required(),
  username: yup.string().label('Username').required(),
  college: yup.string().label('University').required(),
  name: yup.string().label('Organization Name').required(),
});

/** The first page of organization creation: the details, checked when "Continue" is pressed. */
export function useOrgDetails() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { colleges } = useColleges();
  // An empty string means that no photo was picked, and it is passed on as such.
  const [avatar, setAvatar] = useState('');

  // The photo is a dependency because the callback captures it: without it, a photo picked later
  // would be missing from the params.
  const onSubmit = useCallback(
    (values: OrgDetailsValues) => {
      const v: OrgDetailsParams = { ...values, avatar };
      navigation.navigate('OrgInfo', { v });
    },
    [navigation, avatar],
  );

  const form = useFormik<OrgDetailsValues>({
    initialValues: orgDetailsInitialValues,
    validationSchema: orgDetailsSchema,
    validateOnChange: false,
    validateOnBlur: false,
    onSubmit,
  });

  const { setFieldValue } = form;
  // The last argument, false, skips validation for this write, so choosing a college or typing a
  // phone number brings up no messages before Continue.
  const onSetList = useCallback(
    (value: string, field: keyof OrgDetailsValues) => {
      void setFieldValue(field, value, false);
    },
    [setFieldValue],
  );

  // Only the id is stored: choosing { id: 'col-legon' } sets values.college to 'col-legon'.
  const onSetCollege = useCallback(
    (college: Pick<College, 'id'>) => onSetList(college.id, 'college'),
    [onSetList],
  );

  const setImage = useCallback((image: string) => setAvatar(image), []);

  return { colleges, form, onSetCollege, onSubmit, onSetList, setImage };
}
