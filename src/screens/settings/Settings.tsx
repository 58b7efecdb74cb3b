import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import type { AuthStackParamList } from '../../app/navigation/types';
import { AccountSwitcher } from '../../app/session/AccountSwitcher';
import { useAccountSwitcher } from '../../app/session/useAccountSwitcher';
import { Backbar } from '../../components/Backbar';
import { COLORS } from '../../components/colors';
import { RFPercentage } from '../../components/metrics';
import { Page } from '../../components/Page';
import { Divider, Header4 } from '../../components/Text';
import { ConfirmDialog } from './ConfirmDialog';
import { useSettings } from './useSettings';

/**
 * The settings page: the notification settings, sign out, act as another account, create an
 * organization, delete the account.
 */
export default function Settings() {
  const { showConfirmModal, onToggleConfirmModal, onConfirmDelete, onSignOut } = useSettings();
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { accounts } = useAccountSwitcher();
  const [switching, setSwitching] = useState(false);
  const { currentUser } = useAppContext();
  // Organizations and umbrella organizations manage their own events.
  const managesEvents =
    currentUser?.__typename === 'Organization' ||
    currentUser?.__typename === 'UmbrellaOrganization';

  return (
    <Page style={styles.page} testID="Settings">
      <Backbar title="Settings" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        testID="notification-settings"
        style={styles.row}
        onPress={() => navigation.navigate('Notifications')}
      >
        <Header4>Notifications</Header4>
      </Pressable>
      <Divider />
      {managesEvents ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Events"
            testID="settings-events"
            style={styles.row}
            onPress={() => navigation.navigate('DashboardEvents')}
          >
            <Header4>Events</Header4>
          </Pressable>
          <Divider />
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign out"
        testID="sign-out"
        style={styles.row}
        onPress={onSignOut}
      >
        <Header4>Sign out</Header4>
      </Pressable>
      <Divider />
      {accounts.length >= 2 ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Switch account"
            testID="settings-switch-account"
            style={styles.row}
            onPress={() => setSwitching(true)}
          >
            <Header4>Switch account</Header4>
          </Pressable>
          <Divider />
          <AccountSwitcher visible={switching} onClose={() => setSwitching(false)} />
        </>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create an organization"
        testID="settings-create-org"
        style={styles.row}
        onPress={() => navigation.navigate('OrgDetails')}
      >
        <Header4>Create an organization</Header4>
      </Pressable>
      <Divider />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Deactive your account"
        testID="delete-account"
        style={[styles.row, styles.apart]}
        onPress={onToggleConfirmModal}
      >
        <Header4 style={styles.red}>Deactive your account</Header4>
      </Pressable>
      <ConfirmDialog
        showConfirmModal={showConfirmModal}
        onToggleConfirmModal={onToggleConfirmModal}
        onConfirmPost={onConfirmDelete}
        text="Are you sure you want to delete account?"
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  page: {
    marginTop: 40,
  },
  row: {
    paddingVertical: RFPercentage(2),
  },
  apart: {
    marginTop: 40,
  },
  red: {
    color: COLORS.red,
  },
});
