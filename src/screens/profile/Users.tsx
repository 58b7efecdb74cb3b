import { StyleSheet, View } from 'react-native';

/** A list of accounts under a heading (being built). */
export default function Users() {
  return <View testID="Users" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
