import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fontMap } from '../components/fonts';
import { AppShell } from './AppShell';
import { logError } from './logError';

export default function App() {
  const [fontsLoaded, setFontsLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    loadAsync(fontMap).then(
      () => live && setFontsLoaded(true),
      (error: unknown) => logError(error),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <SafeAreaProvider style={styles.fill}>
      {fontsLoaded ? <AppShell /> : <View style={styles.fill} />}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
