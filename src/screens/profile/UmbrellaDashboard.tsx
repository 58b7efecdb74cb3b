import { StyleSheet, View } from 'react-native';

/** The umbrella organization's dashboard tab (being built). */
export default function UmbrellaDashboard() {
  return <View testID="UmbrellaDashboard" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
