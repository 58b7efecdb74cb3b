/*
 * Draws a `Pressable` holding an optional spinner and a text label. `sm` and `gutter` are turned
 * into sizes on each render and laid between the fixed styles and the caller's, and whatever the
 * button does not use itself goes on to the `Pressable`.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Text as NativeText, Pressable, StyleSheet } from 'react-native';
import type { PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { FONTS } from './fonts';
import { MAX_FONT_SCALE, RFPercentage } from './metrics';
import { textOf } from './textOf';
import { scaleTextStyle } from './textScale';

/**
 * `style` and `children` are redeclared because `Pressable` also takes functions of the pressed
 * state for them; here they are put in a style list and in a text, which need plain values.
 */
export type BaseButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The label. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Shows a spinner before the label; the button stays pressable unless `disabled` is set. */
  loading?: boolean;
  /** Vertical margin around the button. */
  gutter?: boolean;
  /** Smaller padding and label. */
  sm?: boolean;
};

/** The white pill button of the client. */
export function BaseButton({
  children,
  style,
  textStyle,
  loading = false,
  gutter = true,
  sm = false,
  ...rest
}: BaseButtonProps) {
  const frame: ViewStyle = {
    paddingVertical: RFPercentage(sm ? 1 : 2),
    marginVertical: gutter ? RFPercentage(5) : 0,
  };
  // A caller's `textStyle` comes after this size, so a `fontSize` in it wins over `sm`.
  const labelSize: TextStyle = { fontSize: RFPercentage(sm ? 1.8 : 2) };
  // The spread comes after the button's own settings, so a caller's `accessibilityLabel` replaces
  // the one read from the children, and `disabled` arrives this way too. The pressed opacity
  // stands last in the style list and therefore shows over a caller's `opacity`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={textOf(children)}
      aria-busy={loading}
      style={({ pressed }) => [styles.button, frame, style, pressed && styles.pressed]}
      {...rest}
    >
      {loading ? (
        <ActivityIndicator
          testID="button-spinner"
          accessibilityLabel="Busy"
          color={COLORS.primary}
          style={styles.spinner}
        />
      ) : null}
      <NativeText
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={scaleTextStyle([styles.label, labelSize, textStyle])}
      >
        {children}
      </NativeText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#5d5d5d',
    backgroundColor: '#fff',
    paddingHorizontal: RFPercentage(3),
  },
  pressed: {
    opacity: 0.7,
  },
  spinner: {
    marginRight: 10,
  },
  label: {
    color: '#000',
    fontFamily: FONTS.semiBold,
    textAlign: 'center',
  },
});
