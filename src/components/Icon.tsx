import Ionicons from './glyphs/Ionicons';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import type { ColorValue, TextProps } from 'react-native';

/** Glyph names of the kit's default icon set (outline style names such as "close-outline"). */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

type GlyphProps<N extends string> = Omit<TextProps, 'children'> & {
  name: N;
  color?: ColorValue;
  size?: number;
};

/** An icon set from @expo/vector-icons (or alike): draws one glyph of its own by `name`. */
export type GlyphSet<N extends string> = ComponentType<GlyphProps<N>>;

export type IconProps<N extends string = IoniconName> = GlyphProps<N> & {
  Component?: GlyphSet<N>;
};

/** One glyph by name, white and 16 units by default, from Ionicons unless `Component` is given. */
export function Icon(props: GlyphProps<IoniconName> & { Component?: undefined }): ReactElement;
export function Icon<N extends string>(
  props: Omit<GlyphProps<N>, 'name'> & { name: NoInfer<N>; Component: GlyphSet<N> },
): ReactElement;
export function Icon<N extends string>({
  name,
  color = '#fff',
  size = 16,
  Component,
  ...rest
}: IconProps<N>): ReactElement {
  if (Component) {
    return <Component name={name} color={color} size={size} {...rest} />;
  }
  return <Ionicons name={name as IoniconName} color={color} size={size} {...rest} />;
}
