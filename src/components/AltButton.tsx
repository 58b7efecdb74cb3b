/*
 * Puts its two colours in front of the caller's `style` and `textStyle` and hands the rest to
 * `BaseButton`, so a caller can still override either.
 */
import { StyleSheet } from 'react-native';

import { BaseButton } from './BaseButton';
import type { BaseButtonProps } from './BaseButton';

/** A white `BaseButton` with a black label. */
export function AltButton({ style, textStyle, ...rest }: BaseButtonProps) {
  return (
    <BaseButton style={[styles.button, style]} textStyle={[styles.label, textStyle]} {...rest} />
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#fff',
  },
  label: {
    color: '#000',
  },
});
