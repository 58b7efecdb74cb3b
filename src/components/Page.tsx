import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

import { RFPercentage } from './metrics';

export type PageProps = Omit<ScrollViewProps, 'style'> & {
  children?: ReactNode;
  /** Laid over the frame's look; it cannot change the frame's padding. */
  style?: StyleProp<ViewStyle>;
  /** A plain, non-scrolling area instead of a vertical scroll. */
  view?: boolean;
  /** Padding of RFPercentage(2) on all sides; none when off. */
  gutter?: boolean;
};

/** Every way a style can set padding, so the frame's padding wins over any of them. */
function paddingOf(size: number): ViewStyle {
  return {
    padding: size,
    paddingTop: size,
    paddingBottom: size,
    paddingLeft: size,
    paddingRight: size,
    paddingStart: size,
    paddingEnd: size,
    paddingHorizontal: size,
    paddingVertical: size,
    paddingBlock: size,
    paddingBlockStart: size,
    paddingBlockEnd: size,
    paddingInline: size,
    paddingInlineStart: size,
    paddingInlineEnd: size,
  };
}

const NO_PADDING = paddingOf(0);

/** The black frame of a screen: fills it and scrolls vertically unless `view` is set. */
export function Page({
  children,
  style,
  view = false,
  gutter = true,
  contentContainerStyle,
  ...rest
}: PageProps) {
  const padding = gutter ? paddingOf(RFPercentage(2)) : NO_PADDING;
  if (view) {
    return (
      <View style={[styles.page, style, padding]} {...rest}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      style={[styles.page, style, NO_PADDING]}
      contentContainerStyle={[styles.content, contentContainerStyle, padding]}
      keyboardShouldPersistTaps="handled"
      {...rest}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000',
  },
  content: {
    flexGrow: 1,
  },
});
