/*
 * Sets a fill and a label style underneath the caller's own and leaves everything else to
 * `BaseButton`.
 */
import { StyleSheet } from 'react-native';

import { BaseButton } from './BaseButton';
import type { BaseButtonProps } from './BaseButton';
import { COLORS } from './colors';
import { RFPercentage } from './metrics';

/** A `BaseButton` on the dark grey surface with a white label. */
export function DarkButton({ style, textStyle, ...rest }: BaseButtonProps) {
  // Later entries of a style array win key by key, so a caller's red label keeps its size.
  return (
    <BaseButton style={[styles.button, style]} textStyle={[styles.label, textStyle]} {...rest} />
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: COLORS.hash,
  },
  label: {
    color: '#fff',
    fontSize: RFPercentage(2),
  },
});
