import { StyleSheet } from 'react-native';

import { RFPercentage } from './metrics';

/*
 * Spacing of the form pages: top margins of the page, the form and the main button.
 * Each form screen takes its spacing from one of these sets.
 */

/** The two organization creation pages. */
export const orgCreationStyles = StyleSheet.create({
  page: { marginTop: RFPercentage(2) },
  form: { marginTop: RFPercentage(4) },
  button: { marginTop: RFPercentage(4) },
});

/** The activity detail page. */
export const activityDetailStyles = StyleSheet.create({
  page: { marginTop: RFPercentage(1) },
  form: { marginTop: RFPercentage(2) },
  button: { marginTop: RFPercentage(2) },
});

/** The password recovery and password change pages. */
export const passwordPageStyles = StyleSheet.create({
  page: { marginTop: RFPercentage(3) },
  form: { marginTop: RFPercentage(5) },
  button: { marginTop: RFPercentage(6) },
});

/** The sign-up pages. */
export const signUpStyles = StyleSheet.create({
  page: { marginTop: RFPercentage(3) },
  form: { marginTop: RFPercentage(4) },
  button: { marginTop: RFPercentage(5) },
});
