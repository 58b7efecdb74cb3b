import { StyleSheet, View } from 'react-native';

/** Search results (being built). */
export default function SearchRoutes() {
  return <View testID="SearchRoutes" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
