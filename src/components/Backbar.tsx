import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { Back } from './Back';
import { RFPercentage } from './metrics';
import { Header3 } from './Text';

export type BackbarProps = ViewProps & {
  title?: string;
  /** Any element, drawn at the right end of the title row. */
  RightComponent?: ReactNode;
};

/** The back control, then a row with the centred title and an optional element at the right. */
export function Backbar({ title, RightComponent, style, ...rest }: BackbarProps) {
  return (
    <View style={[styles.bar, style]} {...rest}>
      <Back />
      <View style={styles.titleRow}>
        <Header3 accessibilityRole="header" style={styles.title}>
          {title}
        </Header3>
        {/* The element sits over the row's right end, so the title is centred on the screen. */}
        {RightComponent ? <View style={styles.right}>{RightComponent}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginBottom: RFPercentage(5),
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  right: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    // Room for an element at the right end (the add button) on both sides.
    paddingHorizontal: RFPercentage(6),
  },
});
