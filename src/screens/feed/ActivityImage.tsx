import { Image, StyleSheet } from 'react-native';

import { useActivityContext } from './FeedContext';
import { useSizedPicture } from '../../components/pictureWidth';
import { hasPicture, safeImageUri } from '../../components/safeImageUri';

/** The picture of a post or reply, or nothing; asked for in the width it is drawn at. */
export function ActivityImage() {
  const { item } = useActivityContext();
  const picture = hasPicture(item.image) ? safeImageUri(item.image) : undefined;
  const { uri, onLayout } = useSizedPicture(picture);
  if (!picture) return null;
  return (
    <Image
      accessible
      accessibilityRole="image"
      accessibilityLabel="Picture in the post"
      source={uri ? { uri } : undefined}
      onLayout={onLayout}
      style={styles.image}
      resizeMode="cover"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 250, marginTop: 10, borderRadius: 10 },
});
