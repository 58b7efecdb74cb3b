import Ionicons from '../../components/glyphs/Ionicons';
import type { ComponentType } from 'react';

/** An icon family of @expo/vector-icons, as the bar uses it. */
export type IconFamily = ComponentType<{ name: never; color?: string; size?: number }>;

export interface BNavIconProps {
  name: string;
  color?: string;
  size?: number;
  /** The icon family; Ionicons when none is given. */
  family?: IconFamily;
}

/** One glyph of the bottom bar, by name, from the given family. */
export function BNavIcon({ name, color = '#fff', size = 18, family }: BNavIconProps) {
  const Family = (family ?? Ionicons) as unknown as ComponentType<{
    name: string;
    color: string;
    size: number;
  }>;
  return <Family name={name} color={color} size={size} />;
}
