import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import type { RefreshBarProps } from './RefreshBar';

export type { RefreshBarProps } from './RefreshBar';

/**
 * The web has no pull gesture for a mouse: a "Refresh" control at the top of the feed asks for
 * its first page again.
 */
export function RefreshBar({ onRefresh, refreshing }: RefreshBarProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh the feed"
      accessibilityState={{ busy: refreshing }}
      testID="feed-refresh"
      onPress={onRefresh}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color="#fff" accessibilityLabel="Refreshing" />
      ) : (
        <Icon name="refresh" size={16} />
      )}
      <Text style={styles.label}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14 },
});
