import { StyleSheet, View } from 'react-native';

/** Editing one's own profile (being built). */
export default function EditProfile() {
  return <View testID="EditProfile" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
