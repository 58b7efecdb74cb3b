import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COMMON_FAILURE } from '../../app/session/failureText';
import { LoadFailure } from '../../components/LoadFailure';
import { Text } from '../../components/Text';
import type { SearchState } from './useSearch';

/**
 * Stands in a result tab's empty list: a spinner while the search runs, the failure with
 * "Try again", or words saying that nothing was found.
 */
export function SearchListEmpty({ state, what }: { state: SearchState; what: string }) {
  if (state.loading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator color="#fff" accessibilityLabel="Searching" />
      </View>
    );
  }
  if (state.failed) {
    return <LoadFailure message={COMMON_FAILURE} onRetry={state.retry} testID="search-failed" />;
  }
  if (!state.query.trim()) return null;
  return (
    <View style={styles.box} testID="search-empty">
      <Text style={styles.text}>{`No ${what} found for "${state.query.trim()}"`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center' },
  text: { textAlign: 'center' },
});
