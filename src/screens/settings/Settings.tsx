/*
 * Draws the settings entries as a column of pressable rows, three of which depend on the account:
 * events, switching and creating an organization. A press either navigates, sets local state that
 * shows the account switcher, or calls a handler from useSettings. Account deletion takes two
 * steps: its row opens the dialog, and the dialog's confirmation starts the deletion. Each
 * conditional row sits in a fragment with its divider, so a hidden row leaves no stray line
 * behind.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { canCreateOrganization } from '../../graphql/canCreateOrganization';
import type { AuthStackParamList } from '../../app/navigation/types';
import { AccountSwitcher } from '../../app/session/AccountSwitcher';
import { useAccountSwitcher } from '../../app/session/useAccountSwitcher';
import { Backbar } from '../../components/Backbar';
import { COLORS } from '../../components/colors';
import { Page } from '../../components/Page';
import { Divider } from '../../components/Text';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { GovernanceRows } from './GovernanceRows';
import { SettingsRow } from './SettingsRow';
import { useSettings } from './useSettings';

/**
 * The settings page: the notification settings, sign out, act as another account, create an
 * organization, delete the account.
 */
export default function Settings() {
  // onToggleConfirmModal flips the flag, so the same function opens the dialog from the row and
  // closes it from the dialog. onConfirmDelete sets the flag to false itself, so the dialog must
  // not toggle again after confirming.
  const { showConfirmModal, onToggleConfirmModal, onConfirmDelete, onSignOut } = useSettings();
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  // With fewer than two accounts there is nothing to switch to, so neither the row nor the
  // switcher is mounted.
  const { accounts } = useAccountSwitcher();
  const [switching, setSwitching] = useState(false);
  // The two values serve different checks: currentUser's __typename decides the events row, while
  // user goes to canCreateOrganization. While currentUser is missing, both comparisons are false
  // and the events row stays hidden.
  const { currentUser, user } = useAppContext();
  // Organizations and umbrella organizations manage their own events.
  const managesEvents =
    currentUser?.__typename === 'Organization' ||
    currentUser?.__typename === 'UmbrellaOrganization';

  return (
    <Page style={styles.page} testID="Settings">
      <Backbar title="Settings" />
      <SettingsRow
        label="Notifications"
        testID="notification-settings"
        onPress={() => navigation.navigate('Notifications')}
      />
      <Divider />
      {managesEvents ? (
        <>
          <SettingsRow
            label="Events"
            testID="settings-events"
            onPress={() => navigation.navigate('DashboardEvents')}
          />
          <Divider />
        </>
      ) : null}
      <GovernanceRows />
      <SettingsRow label="Sign out" testID="sign-out" onPress={onSignOut} />
      <Divider />
      {accounts.length >= 2 ? (
        <>
          <SettingsRow
            label="Switch account"
            testID="settings-switch-account"
            onPress={() => setSwitching(true)}
          />
          <Divider />
          <AccountSwitcher visible={switching} onClose={() => setSwitching(false)} />
        </>
      ) : null}
      {canCreateOrganization(user) ? (
        <>
          <SettingsRow
            label="Create an organization"
            testID="settings-create-org"
            onPress={() => navigation.navigate('OrgDetails')}
          />
          <Divider />
        </>
      ) : null}
      <SettingsRow
        label="Deactive your account"
        testID="delete-account"
        onPress={onToggleConfirmModal}
        style={styles.apart}
        textStyle={styles.red}
      />
      <ConfirmDialog
        showConfirmModal={showConfirmModal}
        onToggleConfirmModal={onToggleConfirmModal}
        onConfirmPost={onConfirmDelete}
        text="Are you sure you want to delete account?"
      />
    </Page>
  );
}

/**
 * SettingsRow puts `apart` on the pressable and `red` on the label, so the deletion row is set off
 * by a gap and only its text is coloured.
 */
const styles = StyleSheet.create({
  page: {
    marginTop: 40,
  },
  apart: {
    marginTop: 40,
  },
  red: {
    color: COLORS.red,
  },
});
