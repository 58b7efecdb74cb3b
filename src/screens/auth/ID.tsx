import { StyleSheet, View } from 'react-native';

/** Sign-up: the student ID photograph (being built). */
export default function ID() {
  return <View testID="ID" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
