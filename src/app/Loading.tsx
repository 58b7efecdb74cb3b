import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ScreenTitle } from '../components/ScreenTitle';

interface Props {
  connecting?: boolean;
  /** Off inside a tab, whose header already carries the screen's heading. */
  heading?: boolean;
}

export function Loading({ connecting = false, heading = true }: Props) {
  return (
    <View style={styles.page} testID="loading">
      {heading ? <ScreenTitle>{connecting ? 'Connecting' : 'Loading'}</ScreenTitle> : null}
      <ActivityIndicator size="large" color="#fff" accessibilityLabel="Loading" />
      {connecting ? <Text style={styles.text}>Connecting...</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', marginTop: 16, fontFamily: 'OpenSans-Regular', fontSize: 16 },
});
