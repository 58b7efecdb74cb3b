import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ScreenTitle } from '../components/ScreenTitle';

interface Props {
  connecting?: boolean;
}

export function Loading({ connecting = false }: Props) {
  return (
    <View style={styles.page} testID="loading">
      <ScreenTitle>{connecting ? 'Connecting' : 'Loading'}</ScreenTitle>
      <ActivityIndicator size="large" color="#fff" accessibilityLabel="Loading" />
      {connecting ? <Text style={styles.text}>Connecting...</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', marginTop: 16, fontFamily: 'OpenSans-Regular', fontSize: 16 },
});
