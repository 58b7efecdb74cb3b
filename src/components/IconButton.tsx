/*
 * Draws a `Pressable` whose side and glyph size both follow from `sm`, and passes all other
 * properties on to it.
 */
import { Pressable, StyleSheet } from 'react-native';
import type { ColorValue, PressableProps, StyleProp, ViewStyle } from 'react-native';

import { Icon } from './Icon';
import type { IoniconName } from './Icon';
import { RFPercentage } from './metrics';

/**
 * `style` is narrowed to a plain style because it is merged in an array, where a function would
 * have no effect.
 */
export type IconButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  icon: IoniconName;
  style?: StyleProp<ViewStyle>;
  sm?: boolean;
  /** The glyph's colour; white by default. */
  color?: ColorValue;
};

/** Round black button with one white glyph; its accessibility label is the glyph name. */
export function IconButton({ icon, style, sm = false, color = '#fff', ...rest }: IconButtonProps) {
  // By default a side of 5.2 holds a glyph of 3; with `sm`, 3.5 holds 2. The caller's `style`
  // comes later and can change the side.
  const side = RFPercentage(sm ? 3.5 : 5.2);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={icon}
      style={({ pressed }) => [
        styles.button,
        { width: side, height: side },
        style,
        pressed && styles.pressed,
      ]}
      {...rest}
    >
      <Icon name={icon} color={color} size={RFPercentage(sm ? 2 : 3)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    backgroundColor: '#000',
  },
  pressed: {
    opacity: 0.7,
  },
});
