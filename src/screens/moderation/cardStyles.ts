import { StyleSheet } from 'react-native';

/** The frame of a moderation queue's card and its row of action buttons. */
export const cardStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: '#3a3a3a',
    borderRadius: 12,
    padding: 12,
    marginVertical: 6,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
