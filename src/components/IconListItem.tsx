/*
 * Stacks a `SectionTitle` and a `Divider` in one `View`, which takes the remaining properties, so
 * a caller's `style` or `testID` covers both.
 */
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

import type { IoniconName } from './Icon';
import { SectionTitle } from './SectionTitle';
import { Divider } from './Text';

export type IconListItemProps = ViewProps & {
  text: string;
  icon: IoniconName;
};

/** A non-pressable row: glyph and text, then a rule. */
export function IconListItem({ text, icon, ...rest }: IconListItemProps) {
  return (
    <View {...rest}>
      <SectionTitle icon={icon} name={text} />
      <Divider />
    </View>
  );
}
