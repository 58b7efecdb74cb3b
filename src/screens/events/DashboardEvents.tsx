import { StyleSheet, View } from 'react-native';

/** An organization's events (being built). */
export default function DashboardEvents() {
  return <View testID="DashboardEvents" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
