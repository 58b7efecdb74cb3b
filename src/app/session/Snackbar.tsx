import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar as PaperSnackbar } from 'react-native-paper';

import { COLORS } from '../../components/colors';
import { FONTS } from '../../components/fonts';
import { RFPercentage } from '../../components/metrics';
import { Text } from '../../components/Text';
import type { Snackbar as SnackbarValue } from '../AppContext';

/** How long one message stays on display. */
export const SNACKBAR_DURATION = 2000;

/** Visible while `message` is a non-empty text; hides itself after 2000 ms. */
export function Snackbar({ message, onToggleSnackbar }: SnackbarValue) {
  const visible = typeof message === 'string' && message.length > 0;

  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => onToggleSnackbar(), SNACKBAR_DURATION);
    return () => clearTimeout(timer);
  }, [visible, message, onToggleSnackbar]);

  return (
    <PaperSnackbar
      visible={visible}
      onDismiss={() => onToggleSnackbar()}
      duration={Number.POSITIVE_INFINITY}
      style={styles.bar}
      wrapperStyle={styles.wrapper}
      testID="snackbar"
    >
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
    </PaperSnackbar>
  );
}

const styles = StyleSheet.create({
  // Above every screen, also one whose own layers (a list, a form at the foot) come later; and
  // above the bars at the foot (the bottom bar, the reply bar), so it hides none of their
  // controls while it shows.
  wrapper: { zIndex: 1000, elevation: 1000, bottom: RFPercentage(10) },
  bar: {
    backgroundColor: COLORS.hash,
  },
  message: {
    color: '#fff',
    textAlign: 'center',
    fontFamily: FONTS.semiBold,
    fontSize: RFPercentage(2.2),
  },
});
