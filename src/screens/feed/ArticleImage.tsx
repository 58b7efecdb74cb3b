import { Image, StyleSheet, useWindowDimensions } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { useActivityContext } from './FeedContext';
import { sizedPictureUri } from '../../components/pictureWidth';
import { hasPicture, safeImageUri } from '../../components/safeImageUri';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled picture
const defaultArticlePicture: ImageSourcePropType = require('../../../assets/images/artThumb.png');

/** The picture of an article, or the default article picture. */
export function ArticleImage() {
  const { item } = useActivityContext();
  const { width } = useWindowDimensions();
  const uri = hasPicture(item.image) ? sizedPictureUri(safeImageUri(item.image), width) : undefined;
  return (
    <Image
      {...(uri
        ? { accessibilityRole: 'image' as const, accessibilityLabel: 'Picture in the article' }
        : { accessible: false, 'aria-hidden': true })}
      source={uri ? { uri } : defaultArticlePicture}
      style={[styles.image, uri ? styles.picture : styles.fallback]}
      resizeMode="cover"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  picture: { height: 205 },
  fallback: { height: 150 },
});
