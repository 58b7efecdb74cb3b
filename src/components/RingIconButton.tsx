/*
 * Adds a ring border to `MutedIconButton` purely through its style.
 */
import { StyleSheet } from 'react-native';

import type { IconButtonProps } from './IconButton';
import { MutedIconButton } from './MutedIconButton';

/** A `MutedIconButton` inside a thin grey ring. */
export function RingIconButton({ style, ...rest }: IconButtonProps) {
  // `style` is taken out of `rest`, so the spread can't replace the merged array; a caller's style
  // comes last and wins.
  return <MutedIconButton style={[styles.ring, style]} {...rest} />;
}

const styles = StyleSheet.create({
  ring: {
    borderWidth: 2,
    borderColor: 'rgba(93, 93, 93, 0.5)',
  },
});
