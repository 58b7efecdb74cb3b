import { StyleSheet, View } from 'react-native';

/** The search entry with recent searches (being built). */
export default function RecentSearch() {
  return <View testID="RecentSearch" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
