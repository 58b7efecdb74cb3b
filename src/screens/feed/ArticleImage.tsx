import { Image, StyleSheet } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { useActivityContext } from './FeedContext';
import { hasPicture, safeImageUri } from '../../components/safeImageUri';
import { ZoomablePicture } from '../../components/ZoomablePicture';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled picture
const defaultArticlePicture: ImageSourcePropType = require('../../../assets/images/artThumb.png');

/** The picture of an article (a tap opens it full screen), or the default article picture. */
export function ArticleImage() {
  const { item } = useActivityContext();
  const uri = hasPicture(item.image) ? safeImageUri(item.image) : undefined;
  const picture = (
    <Image
      {...(uri
        ? { accessibilityRole: 'image' as const, accessibilityLabel: 'Picture in the article' }
        : { accessible: false, 'aria-hidden': true })}
      source={uri ? { uri } : defaultArticlePicture}
      style={[styles.image, uri ? styles.picture : styles.fallback]}
      resizeMode="cover"
    />
  );
  if (!uri) return picture;
  const author = item.account?.name;
  return (
    <ZoomablePicture
      uri={uri}
      label={`Picture in the article${author ? ` by ${author}` : ''}`}
      testID={`open-picture-${item.id}`}
    >
      {picture}
    </ZoomablePicture>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  picture: { height: 205 },
  fallback: { height: 150 },
});
