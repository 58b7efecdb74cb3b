import { StyleSheet, View } from 'react-native';

/** Sign-up: college and organizations (being built). */
export default function Associations3() {
  return <View testID="Associations3" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
