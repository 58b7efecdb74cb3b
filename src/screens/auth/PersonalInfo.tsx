/*
 * Fills the screen with an empty black view that tests find by its testID.
 */
import { StyleSheet, View } from 'react-native';

/** Sign-up: personal details (being built). */
export default function PersonalInfo() {
  return <View testID="PersonalInfo" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
