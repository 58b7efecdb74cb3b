import { StyleSheet, View } from 'react-native';

/** An account's profile (being built). */
export default function Profile() {
  return <View testID="Profile" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
