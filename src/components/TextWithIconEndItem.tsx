import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PressableProps } from 'react-native';

import type { IoniconName } from './Icon';
import { IconButton } from './IconButton';
import { RFPercentage } from './metrics';
import { Divider, Header4 } from './Text';

export type TextWithIconEndItemProps = Omit<PressableProps, 'children'> & {
  text: string;
  icon: IoniconName;
  /** An icon button component such as `RingIconButton`; drawn small with `icon`. */
  IconComponent?: ComponentType<{
    icon: IoniconName;
    sm?: boolean;
    accessible?: boolean;
    focusable?: boolean;
    accessibilityRole?: 'none';
  }>;
};

/**
 * A pressable row: the text at the left and a small icon button at the right end, then a rule.
 * The icon only shows; touches on it reach the row, so the whole row answers one press.
 */
export function TextWithIconEndItem({
  text,
  icon,
  IconComponent = IconButton,
  style,
  ...rest
}: TextWithIconEndItemProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        style={(state) => [styles.row, typeof style === 'function' ? style(state) : style]}
        {...rest}
      >
        <Header4>{text}</Header4>
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {/* Drawn as a picture: not focusable, so the row stays the one control. */}
          <IconComponent
            icon={icon}
            sm
            accessible={false}
            focusable={false}
            accessibilityRole="none"
          />
        </View>
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: RFPercentage(3),
    paddingBottom: RFPercentage(1),
  },
});
