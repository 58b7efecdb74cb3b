import { StyleSheet, View } from 'react-native';

/** Password recovery: the new password (being built). */
export default function ResetPassword() {
  return <View testID="ResetPassword" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
