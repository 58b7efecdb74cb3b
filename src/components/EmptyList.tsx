import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

export interface EmptyListProps {
  /** Says in words that the list holds nothing ("No events yet"). */
  children: string;
  testID?: string;
}

/** Stands in an empty list's place. */
export function EmptyList({ children, testID = 'empty-list' }: EmptyListProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 32, paddingHorizontal: 24, alignItems: 'center' },
  text: { textAlign: 'center' },
});
