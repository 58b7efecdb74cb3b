import { StyleSheet, View } from 'react-native';

/** The second page of organization creation (being built). */
export default function OrgInfo() {
  return <View testID="OrgInfo" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
