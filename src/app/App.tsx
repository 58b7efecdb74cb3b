import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFonts } from './loadFonts';
import { decideStart, StartUp } from './StartUp';
import { logError } from '../components/logError';

/*
 * Development builds made with EXPO_PUBLIC_KIT_GALLERY=1 show the kit's gallery instead of the
 * app; production builds drop it whatever the setting says.
 */
const KitGallery: ComponentType | null =
  __DEV__ && process.env.EXPO_PUBLIC_KIT_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from builds without the gallery
      (require('./dev/KitGallery') as { default: ComponentType }).default
    : null;

export default function App() {
  const [fontsLoaded, setFontsLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    // with a session to resume, the app's code is on its way while the fonts load
    void decideStart();
    loadFonts().then(
      () => live && setFontsLoaded(true),
      (error: unknown) => logError(error),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <SafeAreaProvider style={styles.fill}>
      {!fontsLoaded ? <View style={styles.fill} /> : KitGallery ? <KitGallery /> : <StartUp />}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
