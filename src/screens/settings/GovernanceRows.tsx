/*
 * Works out which optional rows apply from the server's capabilities and the account in the app
 * context, collects them in a list, and draws each with a press that navigates to its route. With
 * no row to offer it draws nothing.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { useAppContext } from '../../app/AppContext';
import type { AuthStackParamList } from '../../app/navigation/types';
import { useCapabilities } from '../../app/session/capabilities';
import { isUnverifiedStudent } from '../../app/session/useIDDialog';
import { Divider } from '../../components/Text';
import { SettingsRow } from './SettingsRow';

/**
 * The settings rows of what the server offers beyond the contract, each shown only where it is
 * offered: sending a student ID while it is unverified, the blocked accounts, moderation.
 */
export function GovernanceRows() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { user } = useAppContext();
  const capabilities = useCapabilities();
  // Built anew on each render; the order of the pushes is the order on the page.
  const rows: {
    label: string;
    testID: string;
    route: 'SendStudentId' | 'BlockedAccounts' | 'Moderation';
  }[] = [];
  // Both must hold: the server reviews IDs and this account still waits for verification. A
  // verified student no longer sees the row.
  if (capabilities.has('studentIdReview') && isUnverifiedStudent(user)) {
    rows.push({ label: 'Send my student ID', testID: 'settings-send-id', route: 'SendStudentId' });
  }
  if (capabilities.has('blocks')) {
    rows.push({ label: 'Blocked accounts', testID: 'settings-blocked', route: 'BlockedAccounts' });
  }
  // Tests the moderator flag and not a feature name, unlike the two rows above.
  if (capabilities.moderator) {
    rows.push({ label: 'Moderation', testID: 'settings-moderation', route: 'Moderation' });
  }
  return (
    <>
      {rows.map((row) => (
        <GovernanceRow key={row.testID} {...row} onPress={() => navigation.navigate(row.route)} />
      ))}
    </>
  );
}

/**
 * The divider belongs to the row, so a row that is not offered leaves no stray line behind.
 */
function GovernanceRow({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <>
      <SettingsRow label={label} testID={testID} onPress={onPress} />
      <Divider />
    </>
  );
}
