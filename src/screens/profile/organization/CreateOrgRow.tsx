/*
 * Renders a pressable row with an add icon and a title that navigates to the OrgDetails route
 * without params, and that dims to 0.7 opacity while it is held down.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import type { AuthStackParamList } from '../../../app/navigation/types';
import { SectionTitle } from '../../../components/SectionTitle';

/** The first row of the campus organizations: it opens organization creation. */
export function CreateOrgRow() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Create an organization"
      testID="orgs-create-org"
      onPress={() => navigation.navigate('OrgDetails')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <SectionTitle icon="add" name="Create an organization" />
    </Pressable>
  );
}

/**
 * The hairline width follows the screen's pixel density, so the separator stays a thin line on
 * different devices.
 */
const styles = StyleSheet.create({
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(93, 93, 93, 0.5)',
  },
  pressed: {
    opacity: 0.7,
  },
});
