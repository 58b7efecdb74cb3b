import { StyleSheet, View } from 'react-native';

import { BaseButtonSm } from './BaseButtonSm';
import { Text } from './Text';

export interface LoadFailureProps {
  /** What went wrong, in words a user reads. */
  message: string;
  onRetry: () => void;
  /** A row at a list's end instead of a block filling the list's place. */
  row?: boolean;
  testID?: string;
}

/** Stands where a list or a page could not be loaded: why, and a "Try again" button. */
export function LoadFailure({ message, onRetry, row = false, testID }: LoadFailureProps) {
  return (
    <View style={row ? styles.row : styles.block} testID={testID}>
      <Text style={styles.text}>{message}</Text>
      <BaseButtonSm accessibilityLabel="Try again" onPress={onRetry} style={styles.button}>
        Try again
      </BaseButtonSm>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  row: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 24, gap: 10 },
  text: { textAlign: 'center' },
  button: { paddingHorizontal: 24 },
});
