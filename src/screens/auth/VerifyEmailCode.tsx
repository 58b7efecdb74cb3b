import { StyleSheet, View } from 'react-native';

/** Sign-up: the e-mailed code (being built). */
export default function VerifyEmailCode() {
  return <View testID="VerifyEmailCode" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
