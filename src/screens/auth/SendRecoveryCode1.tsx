import { StyleSheet, View } from 'react-native';

/** Password recovery: the e-mail address (being built). */
export default function SendRecoveryCode1() {
  return <View testID="SendRecoveryCode1" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
