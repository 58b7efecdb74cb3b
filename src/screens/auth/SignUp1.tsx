import { StyleSheet, View } from 'react-native';

/** The first step of sign-up (being built). */
export default function SignUp1() {
  return <View testID="SignUp1" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
