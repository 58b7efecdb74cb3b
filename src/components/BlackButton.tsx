/*
 * Places its black fill after `DarkButton`'s grey and before the caller's `style`, so the later
 * one always wins.
 */
import { StyleSheet } from 'react-native';

import type { BaseButtonProps } from './BaseButton';
import { DarkButton } from './DarkButton';

/** A `DarkButton` with a black fill. */
export function BlackButton({ style, ...rest }: BaseButtonProps) {
  return <DarkButton style={[styles.button, style]} {...rest} />;
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#000',
  },
});
