/*
 * Draws a round button that shows either its glyph or a spinner. The swap happens inside the
 * `Pressable`, so name, size and press handling stay the same while `loading` is set.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { COLORS } from './colors';
import { Icon } from './Icon';
import type { IconButtonProps } from './IconButton';
import { RFPercentage } from './metrics';

export type IconButtonWithBgProps = IconButtonProps & {
  /** Replaces the glyph by a spinner; the button stays pressable unless `disabled` is set. */
  loading?: boolean;
};

/** Round grey button with a light glyph. */
export function IconButtonWithBg({
  icon,
  style,
  loading = false,
  sm = false,
  ...rest
}: IconButtonWithBgProps) {
  // The side depends on `sm` alone, so the button does not change size when the spinner comes or
  // goes.
  const side = RFPercentage(sm ? 3.5 : 5.2);
  // `rest` follows the button's own settings, so a caller can replace the spoken glyph name with a
  // better one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={icon}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        { width: side, height: side },
        style,
        pressed && styles.pressed,
      ]}
      {...rest}
    >
      {loading ? (
        <ActivityIndicator
          testID="button-spinner"
          accessibilityLabel="Busy"
          color={COLORS.primary}
        />
      ) : (
        <Icon name={icon} color="#f9f9f0" size={RFPercentage(sm ? 1.8 : 2.6)} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: '#2d2d2d',
  },
  pressed: {
    opacity: 0.7,
  },
});
