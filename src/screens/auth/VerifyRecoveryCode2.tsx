import { StyleSheet, View } from 'react-native';

/** Password recovery: the e-mailed code (being built). */
export default function VerifyRecoveryCode2() {
  return <View testID="VerifyRecoveryCode2" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
