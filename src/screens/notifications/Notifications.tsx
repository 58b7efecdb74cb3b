import { StyleSheet, View } from 'react-native';

/** The notification list (being built). */
export default function Notifications() {
  return <View testID="Notifications" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
