import { StyleSheet, View } from 'react-native';

/** Sign-up: the licence agreement (being built). */
export default function Terms() {
  return <View testID="Terms" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
