/*
 * Draws the picture of the article held by the surrounding activity context. The raw image field
 * passes hasPicture and safeImageUri, and useSizedPicture then supplies the address to load, with
 * onLayout reporting the drawn size to it. The fallback is hidden from screen readers and cannot
 * be zoomed.
 */
import { Image, StyleSheet } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { useActivityContext } from './FeedContext';
import { useSizedPicture } from '../../components/pictureWidth';
import { hasPicture, safeImageUri } from '../../components/safeImageUri';
import { ZoomablePicture } from '../../components/ZoomablePicture';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled picture
const defaultArticlePicture: ImageSourcePropType = require('../../../assets/images/artThumb.png');

/** The picture of an article (in the width it is drawn at; a tap opens it full screen), or the default article picture. */
export function ArticleImage() {
  const { item } = useActivityContext();
  const picture = hasPicture(item.image) ? safeImageUri(item.image) : undefined;
  const { uri, onLayout } = useSizedPicture(picture);
  // While a picture exists but uri is not yet known, the source stays undefined: an empty box 205
  // high is laid out, without flashing the default picture.
  const image = (
    <Image
      {...(picture
        ? { accessibilityRole: 'image' as const, accessibilityLabel: 'Picture in the article' }
        : { accessible: false, 'aria-hidden': true })}
      source={picture ? (uri ? { uri } : undefined) : defaultArticlePicture}
      onLayout={onLayout}
      style={[styles.image, picture ? styles.picture : styles.fallback]}
      resizeMode="cover"
    />
  );
  if (!picture) return image;
  const author = item.account?.name;
  // The full-screen view gets the picture's own address, not the uri chosen for the card's width.
  return (
    <ZoomablePicture
      uri={picture}
      label={`Picture in the article${author ? ` by ${author}` : ''}`}
      testID={`open-picture-${item.id}`}
    >
      {image}
    </ZoomablePicture>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  picture: { height: 205 },
  fallback: { height: 150 },
});
