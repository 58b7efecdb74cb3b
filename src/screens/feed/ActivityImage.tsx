/*
 * Draws an activity's picture at a fitting size inside a frame that opens it full screen.
 */
import { Image, StyleSheet } from 'react-native';

import { useActivityContext } from './FeedContext';
import { useSizedPicture } from '../../components/pictureWidth';
import { hasPicture, safeImageUri } from '../../components/safeImageUri';
import { ZoomablePicture } from '../../components/ZoomablePicture';

/** The picture of a post or reply, in the width it is drawn at (a tap opens it full screen), or nothing. */
export function ActivityImage() {
  const { item } = useActivityContext();
  // Undefined when there is no picture or `safeImageUri` yields nothing; both cases end in drawing
  // nothing.
  const picture = hasPicture(item.image) ? safeImageUri(item.image) : undefined;
  // Must stay above the early return, since hooks have to run in the same order on each render.
  // `onLayout` reports the drawn size back to the hook, and until it gives a `uri` the image has
  // no source.
  const { uri, onLayout } = useSizedPicture(picture);
  if (!picture) return null;
  const kind = item.__typename === 'Reply' ? 'reply' : 'post';
  const author = item.account?.name;
  return (
    <ZoomablePicture
      uri={picture}
      label={`Picture in the ${kind}${author ? ` by ${author}` : ''}`}
      style={styles.frame}
      testID={`open-picture-${item.id}`}
    >
      <Image
        accessible
        accessibilityRole="image"
        accessibilityLabel="Picture in the post"
        source={uri ? { uri } : undefined}
        onLayout={onLayout}
        style={styles.image}
        resizeMode="cover"
      />
    </ZoomablePicture>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 10 },
  image: { width: '100%', height: 250, borderRadius: 10 },
});
