import { StyleSheet, View } from 'react-native';

/** The event form (being built). */
export default function EventsForm() {
  return <View testID="EventsForm" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
