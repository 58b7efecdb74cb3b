/*
 * Lays out an icon and a `Header4` title in one row, as a heading for a section.
 */
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { Icon } from './Icon';
import type { IoniconName } from './Icon';
import { RFPercentage } from './metrics';
import { Header4 } from './Text';

export type SectionTitleProps = ViewProps & {
  icon: IoniconName;
  name: string;
};

/** A white glyph followed by a title. */
export function SectionTitle({ icon, name, style, ...rest }: SectionTitleProps) {
  // The caller's `style` is laid over the row's own, and other view properties go to the outer
  // `View`. The glyph is marked hidden for accessibility because the title already carries the
  // name.
  return (
    <View style={[styles.row, style]} {...rest}>
      <Icon name={icon} color="#fff" size={16} accessibilityElementsHidden />
      <Header4 style={styles.name}>{name}</Header4>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: RFPercentage(2),
    paddingHorizontal: RFPercentage(3),
  },
  name: {
    marginLeft: RFPercentage(2),
  },
});
