import { StyleSheet, View } from 'react-native';

/** The first page of organization creation (being built). */
export default function OrgDetails() {
  return <View testID="OrgDetails" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
