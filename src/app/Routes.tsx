import { useQuery } from '@apollo/client/react';
import { gql } from '@apollo/client';
import { StyleSheet, Text, View } from 'react-native';

const PROBE = gql`
  query probe {
    __typename
  }
`;

/** Placeholder until the session and navigation land. */
export function Routes() {
  const { data } = useQuery(PROBE);
  return (
    <View style={styles.page} testID="routes">
      <Text style={styles.text}>{data ? 'Lumora' : '...'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  text: { color: '#fff', fontSize: 24 },
});
