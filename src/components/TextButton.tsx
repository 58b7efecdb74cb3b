import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { PressableProps } from 'react-native';

import { Text } from './Text';
import type { TextProps } from './Text';
import { textOf } from './textOf';

export type TextButtonProps = Omit<PressableProps, 'children'> & {
  children?: ReactNode;
  /** Given to the `Text` that draws the children (a colour, for instance). */
  textProps?: TextProps;
};

/** Pressable text; every property other than `children` and `textProps` goes to the pressable. */
export function TextButton({ children, textProps, ...rest }: TextButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={textOf(children)} {...rest}>
      <Text {...textProps}>{children}</Text>
    </Pressable>
  );
}
