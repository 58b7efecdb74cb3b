import { StyleSheet, View } from 'react-native';

import { BaseButtonSm } from '../../components/BaseButtonSm';
import { ScreenTitle } from '../../components/ScreenTitle';
import { Text } from '../../components/Text';
import { useAppContext } from '../AppContext';
import { Loading } from '../Loading';

/**
 * The one route of the stack while the stored token is being validated. When the check fails
 * (the server or the network), the user is not signed out: it says so and offers to try again.
 */
export default function LoadingScreen() {
  const { startupFailed, retryStartup } = useAppContext();
  if (!startupFailed || !retryStartup) return <Loading connecting />;
  return (
    <View style={styles.page} testID="startup-failed">
      <ScreenTitle>Connecting</ScreenTitle>
      <Text style={styles.text}>Connecting...</Text>
      <Text style={styles.text}>The server could not be reached.</Text>
      <BaseButtonSm accessibilityLabel="Try again" onPress={retryStartup} testID="startup-retry">
        Try again
      </BaseButtonSm>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  text: { textAlign: 'center' },
});
