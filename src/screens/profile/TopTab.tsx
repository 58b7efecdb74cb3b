import { StyleSheet, View } from 'react-native';

/** The campus tab (being built). */
export default function TopTab() {
  return <View testID="TopTab" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
