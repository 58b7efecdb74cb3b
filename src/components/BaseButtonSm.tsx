/*
 * Lays a smaller frame and its own label size over `BaseButton`.
 */
import { StyleSheet } from 'react-native';

import { BaseButton } from './BaseButton';
import type { BaseButtonProps } from './BaseButton';
import { RFPercentage } from './metrics';

/** Compact white pill without a border (profile edit and follow buttons). Ignores `gutter`. */
export function BaseButtonSm({
  style,
  textStyle,
  sm = false,
  gutter: _gutter,
  ...rest
}: BaseButtonProps) {
  // `gutter` and `sm` are taken out of `rest`, which is spread last; left in, a caller's `gutter`
  // would undo the `false` set here.
  return (
    <BaseButton
      gutter={false}
      style={[styles.button, style]}
      textStyle={[{ fontSize: RFPercentage(sm ? 1.6 : 2) }, textStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 0,
    paddingHorizontal: RFPercentage(2),
    paddingVertical: RFPercentage(0.7),
    marginVertical: RFPercentage(1),
  },
});
