import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import type { IconButtonProps } from './IconButton';
import { RFPercentage } from './metrics';

/** A small black `IconButton` set off to the right (the "more" control of cards); `color` tints its glyph. */
export function MutedIconButton({ style, ...rest }: IconButtonProps) {
  return <IconButton style={[styles.button, style]} {...rest} />;
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#000',
    width: RFPercentage(3),
    height: RFPercentage(3),
    marginLeft: RFPercentage(3.5),
  },
});
