/*
 * Runs the step where the user picks a college and its organizations, and decides which step
 * follows. The formik form is the single store of the choice: the organization list is derived
 * from the chosen college, and both handlers write back to the form. On submit the two values are
 * added to those carried in the route.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useFormik } from 'formik';
import { useCallback, useMemo } from 'react';

import type { NonAuthStackParamList } from '../../../app/navigation/types';
import type { College } from '../../../graphql/types';
import { associationsSchema, type AssociationsValues } from './signUpSchemas';
import { isAcademic, splitIds, toggleId } from './signUpValues';

export type CollegeOrganization = College['organizations'][number];

/** The names of the chosen ids that are in the shown list, joined with ", ". */
export function chosenNames(data: readonly CollegeOrganization[], value: string | undefined) {
  // Ids are compared as strings because the form value is text; an id missing from `data` is left
  // out, and names follow the order of `data`, not of choosing.
  const ids = splitIds(value ?? '');
  return data
    .filter((org) => ids.includes(`${org.id}`))
    .map((org) => org.name)
    .join(', ');
}

/**
 * Step 4, once the colleges are there: the college (the first one until another is chosen) and
 * its campus organizations.
 */
export function useAssociations(colleges: readonly College[]) {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  const { v } = useRoute<RouteProp<NonAuthStackParamList, 'Associations'>>().params;

  const onSubmit = useCallback(
    (values: AssociationsValues) => {
      // Without a string address the empty text is not academic, so the path leads through the ID
      // step.
      const email = typeof v.email === 'string' ? v.email : '';
      const next = { v: { ...v, college: values.college, organizations: values.organizations } };
      if (isAcademic(email)) navigation.navigate('Terms', next);
      else navigation.navigate('ID', next);
    },
    [navigation, v],
  );

  // Formik takes `initialValues` when the hook first runs, so the colleges must be loaded by then.
  // With an empty list the college is '' and the required rule blocks submitting.
  const form = useFormik<AssociationsValues>({
    initialValues: { college: colleges[0] ? `${colleges[0].id}` : '', organizations: '' },
    validationSchema: associationsSchema,
    validateOnChange: false,
    validateOnBlur: false,
    onSubmit,
  });
  const { values, setFieldValue } = form;

  const organizations = useMemo(
    () => colleges.find((college) => `${college.id}` === values.college)?.organizations ?? [],
    [colleges, values.college],
  );

  const chooseCollege = useCallback(
    (college: College) => {
      // Chosen organizations of another college are no longer shown, so they are not kept.
      const offered = new Set(college.organizations.map((org) => `${org.id}`));
      // With "3, 8" chosen and a new college offering only 8, "8" is kept.
      const kept = splitIds(values.organizations).filter((id) => offered.has(id));
      // `false` skips validation for this change; errors are worked out on submit.
      void setFieldValue('college', `${college.id}`, false);
      void setFieldValue('organizations', kept.join(', '), false);
    },
    [values.organizations, setFieldValue],
  );

  const toggleOrganization = useCallback(
    (org: CollegeOrganization) =>
      void setFieldValue('organizations', toggleId(values.organizations, `${org.id}`), false),
    [values.organizations, setFieldValue],
  );

  return { organizations, form, chooseCollege, toggleOrganization };
}
