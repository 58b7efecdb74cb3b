import type { ReactNode } from 'react';
import { Text as NativeText, StyleSheet, View } from 'react-native';
import type { StyleProp, TextProps as NativeTextProps, TextStyle } from 'react-native';

import { COLORS } from './colors';
import { FONTS } from './fonts';
import { MAX_FONT_SCALE, RFPercentage } from './metrics';
import { scaleTextStyle } from './textScale';

export type TextProps = NativeTextProps & { children?: ReactNode };

/** Body text: grey Open Sans, growing with the system's text size up to 1.6×; `style` is laid over the base look. */
export function Text({ style, children, ...rest }: TextProps) {
  return (
    <NativeText
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={scaleTextStyle([styles.text, style])}
      {...rest}
    >
      {children}
    </NativeText>
  );
}

export function Header3({ style, children, ...rest }: TextProps) {
  return (
    <Text style={[styles.header3, style]} {...rest}>
      {children}
    </Text>
  );
}

export type Header4Props = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
};

/** Row and field titles. Takes only `children` and `style`: a title here is never cut short. */
export function Header4({ style, children }: Header4Props) {
  return <Text style={[styles.header4, style]}>{children}</Text>;
}

/** Hairline rule across the container, between list rows. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  text: {
    color: COLORS.primary,
    fontFamily: FONTS.regular,
    fontSize: RFPercentage(2),
  },
  header3: {
    color: '#fff',
    fontFamily: FONTS.bold,
    fontSize: RFPercentage(4),
  },
  header4: {
    color: '#fff',
    fontFamily: FONTS.bold,
    fontSize: RFPercentage(2),
  },
  divider: {
    alignSelf: 'stretch',
    height: 1,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(93, 93, 93, 0.5)',
  },
});
