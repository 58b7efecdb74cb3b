/*
 * Loads the colleges and, until there is at least one, shows either a spinner or a failure message
 * with a retry. Once the list has entries it mounts the form, whose state and submission live in
 * useAssociations. The split into two components means that hook starts with a filled list and can
 * preselect its first college.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Back } from '../../../components/Back';
import { BaseButton } from '../../../components/BaseButton';
import { ListInput } from '../../../components/ListInput';
import { LoadFailure } from '../../../components/LoadFailure';
import { Page } from '../../../components/Page';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { signUpStyles } from '../../../components/pageStyles';
import type { College } from '../../../graphql/types';
import { useColleges } from '../../profile/campus/useColleges';
import { chosenNames, useAssociations, type CollegeOrganization } from './useAssociations';

/** Sign-up, step 4: the college and its campus organizations. */
export default function Associations3() {
  const { colleges, failed, failure, retry } = useColleges();

  // The list is tested before the failure flag, so a failure reported while colleges are at hand
  // does not take the form, and the choices in it, off the screen.
  if (colleges.length === 0) {
    return (
      <Page testID="Associations3" view>
        <ScreenTitle>College and organizations</ScreenTitle>
        <View style={signUpStyles.page}>
          <Back />
        </View>
        {failed ? (
          <LoadFailure message={failure ?? ''} onRetry={retry} testID="colleges-failed" />
        ) : (
          <View style={styles.center}>
            <ActivityIndicator
              accessibilityLabel="Loading"
              size="large"
              color="#fff"
              testID="colleges-loading"
            />
          </View>
        )}
      </Page>
    );
  }
  return <AssociationsForm colleges={colleges} />;
}

/**
 * Expects a non-empty list, which the length check in Associations3 ensures. Calling
 * useAssociations there instead, after the early return, would break React's rule that hooks run
 * in the same order on every render.
 */
function AssociationsForm({ colleges }: { colleges: readonly College[] }) {
  // Both pickers write through these callbacks and not straight into the form, because choosing
  // another college must also clear the organizations picked for the previous one.
  const { organizations, form, chooseCollege, toggleOrganization } = useAssociations(colleges);
  // The organizations value is one string of ids such as "o2, o1"; chosenNames turns it into the
  // names the field shows.
  const { values, errors, handleSubmit } = form;

  return (
    <Page testID="Associations3">
      <ScreenTitle>College and organizations</ScreenTitle>
      <View style={signUpStyles.page}>
        <Back />
        <View style={signUpStyles.form}>
          <ListInput<College, string>
            name="college"
            label="University/College"
            errors={errors}
            data={colleges}
            value={values.college}
            setValue={chooseCollege}
            title="University/College"
            nav
            testID="college-field"
          />
          <ListInput<CollegeOrganization, string>
            name="organizations"
            label="Campus Organization"
            errors={errors}
            data={organizations}
            value={values.organizations}
            setValue={toggleOrganization}
            getSelectedValue={chosenNames}
            title="Campus Organization"
            multi
            nav
            testID="organizations-field"
          />
          <BaseButton
            testID="associations-register"
            style={signUpStyles.button}
            onPress={() => handleSubmit()}
          >
            Register
          </BaseButton>
        </View>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
