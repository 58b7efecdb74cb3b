import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { useActivityContext } from './FeedContext';
import { sizedPictureUri } from '../../components/pictureWidth';
import { hasPicture, safeImageUri } from '../../components/safeImageUri';

/** The picture of a post or reply, or nothing. */
export function ActivityImage() {
  const { item } = useActivityContext();
  // the picture spans the card, which is never wider than the window
  const { width } = useWindowDimensions();
  const uri = hasPicture(item.image) ? sizedPictureUri(safeImageUri(item.image), width) : undefined;
  if (!uri) return null;
  return (
    <Image
      accessible
      accessibilityRole="image"
      accessibilityLabel="Picture in the post"
      source={{ uri }}
      style={styles.image}
      resizeMode="cover"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 250, marginTop: 10, borderRadius: 10 },
});
