/*
 * Shows a profile photo or a bundled placeholder and lets a press replace it. The picture lives in
 * local state, seeded from `defaultImage` and later set by `pickImage`. A single effect watches
 * that state and reports each non-empty picture, so the default and a picked photo reach the
 * caller by the same path.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import type { ImageSourcePropType, PressableProps } from 'react-native';

import { COLORS } from './colors';
import { RFPercentage } from './metrics';
import { pickImage } from './pickImage';
import { sizedPictureUri } from './pictureWidth';
import { Text } from './Text';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled picture
const cameraPlaceholder: ImageSourcePropType = require('../../assets/images/camera.png');

export type ProfilePhotoPickerProps = Omit<PressableProps, 'children'> & {
  /** Receives the shown picture whenever it becomes non-empty, the default included. */
  onChangeImage: (image: string) => void;
  /** The picture shown at first (a data URI or an address). */
  defaultImage?: string | null;
};

/** Round-cornered photo with a caption; a press lets the user pick a new photo. */
export function ProfilePhotoPicker({
  onChangeImage,
  defaultImage,
  ...rest
}: ProfilePhotoPickerProps) {
  // `||` turns both null and "" into `undefined`, which selects the placeholder. The default is
  // read only on mount; a later change of the prop doesn't replace the picture.
  const [image, setImage] = useState<string | undefined>(defaultImage || undefined);
  // An effect event calls the latest `onChangeImage` without making it a dependency, so a new
  // inline handler on each render doesn't cause repeated reports.
  const report = useEffectEvent((picture: string) => onChangeImage(picture));

  useEffect(() => {
    if (image) {
      report(image);
    }
  }, [image]);

  const choose = async () => {
    const picked = await pickImage();
    // A cancelled pick gives nothing, and the current picture stays.
    if (picked) {
      setImage(picked);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Select profile photo"
      onPress={choose}
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
      {...rest}
    >
      <Image
        accessibilityIgnoresInvertColors
        source={image ? { uri: sizedPictureUri(image, RFPercentage(15)) } : cameraPlaceholder}
        style={styles.photo}
      />
      <Text style={styles.caption}>Select profile photo</Text>
    </Pressable>
  );
}

/**
 * The photo's width matches the size passed to `sizedPictureUri`; change both together.
 */
const styles = StyleSheet.create({
  block: {
    alignSelf: 'center',
    alignItems: 'center',
    marginTop: 26,
  },
  pressed: {
    opacity: 0.7,
  },
  photo: {
    width: RFPercentage(15),
    height: RFPercentage(15),
    borderRadius: 54,
  },
  caption: {
    color: COLORS.lumoraGreen,
    marginTop: RFPercentage(1),
  },
});
