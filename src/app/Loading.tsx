/*
 * Draws the full black page shown while the app waits, or, once given a retry callback, after a
 * failed connection. The presence of onRetry picks between the two: it swaps the spinner for the
 * failure text and a button, and changes the testID. It holds no state, so the caller moves it on
 * by changing props.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../components/colors';
import { FONTS } from '../components/fonts';
import { ScreenTitle } from '../components/ScreenTitle';
import { scaleTextStyle } from '../components/textScale';

interface Props {
  connecting?: boolean;
  /** Off inside a tab, whose header already carries the screen's heading. */
  heading?: boolean;
  /** The connection failed: says so, with a "Try again" button that calls this. */
  onRetry?: () => void;
}

/**
 * The flags combine freely: connecting alone gives the title "Connecting", the spinner and
 * "Connecting...", while connecting together with onRetry drops the spinner but still shows
 * "Connecting..." above the failure text.
 */
export function Loading({ connecting = false, heading = true, onRetry }: Props) {
  return (
    <View style={styles.page} testID={onRetry ? 'startup-failed' : 'loading'}>
      {heading ? <ScreenTitle>{connecting ? 'Connecting' : 'Loading'}</ScreenTitle> : null}
      {onRetry ? null : (
        <ActivityIndicator size="large" color="#fff" accessibilityLabel="Loading" />
      )}
      {connecting ? <Text style={scaleTextStyle(styles.text)}>Connecting...</Text> : null}
      {onRetry ? (
        <>
          <Text style={scaleTextStyle(styles.text)}>The server could not be reached.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            testID="startup-retry"
            onPress={onRetry}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={scaleTextStyle(styles.label)}>Try again</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', marginTop: 16, fontFamily: 'OpenSans-Regular', fontSize: 16 },
  button: {
    marginTop: 24,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: COLORS.lumoraGreen,
  },
  pressed: { opacity: 0.7 },
  label: { color: '#000', fontFamily: FONTS.semiBold, fontSize: 16 },
});
