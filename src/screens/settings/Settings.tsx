import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { Backbar } from '../../components/Backbar';
import { COLORS } from '../../components/colors';
import { RFPercentage } from '../../components/metrics';
import { Page } from '../../components/Page';
import { Divider, Header4 } from '../../components/Text';
import { ConfirmDialog } from './ConfirmDialog';
import { useSettings } from './useSettings';

/** The settings page: the notification settings, sign out, or delete the account. */
export default function Settings() {
  const { showConfirmModal, onToggleConfirmModal, onConfirmDelete, onSignOut } = useSettings();
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();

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
