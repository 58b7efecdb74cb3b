import { Image, StyleSheet } from 'react-native';
import type { ImageProps, ImageSourcePropType } from 'react-native';

import { RFPercentage } from './metrics';
import { sizedPictureUri } from './pictureWidth';
import { safeImageUri } from './safeImageUri';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled picture
const defaultAvatar: ImageSourcePropType = require('../../assets/images/avatar.jpg');

export type AvatarProps = Omit<ImageProps, 'source'> & {
  /** A data URI or an address; without it (or with one that may not be loaded) the default avatar is shown. */
  image?: string | null;
  xs?: boolean;
  sm?: boolean;
  lg?: boolean;
};

/** Side of an avatar: `xs` wins over `sm`, which wins over `lg`. */
function avatarSide({ xs, sm, lg }: Pick<AvatarProps, 'xs' | 'sm' | 'lg'>): number {
  if (xs) return RFPercentage(2.7);
  if (sm) return RFPercentage(4.5);
  if (lg) return RFPercentage(8.7);
  return RFPercentage(6);
}

/** Round picture of an account with a thin grey border. */
export function Avatar({ image, xs, sm, lg, style, ...rest }: AvatarProps) {
  const side = avatarSide({ xs, sm, lg });
  const uri = sizedPictureUri(safeImageUri(image), side);
  return (
    <Image
      accessible
      accessibilityRole="image"
      accessibilityLabel="Avatar"
      source={uri ? { uri } : defaultAvatar}
      style={[styles.avatar, { width: side, height: side, borderRadius: side / 2 }, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  avatar: {
    borderWidth: 1,
    borderColor: 'grey',
  },
});
