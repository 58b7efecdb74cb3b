import { StyleSheet, View } from 'react-native';

/** The notification settings page (being built). */
export default function NotificationSettings() {
  return <View testID="NotificationSettings" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
