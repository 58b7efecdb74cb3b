/*
 * Shows the pictures chosen for an event as a horizontal row of tiles, below the button that asks
 * for another one. The pictures belong to the parent: presses go up through `onImageSelect` and
 * `onRemoveImage`, and the row is redrawn from the new `images`.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { RFPercentage } from '../../components/metrics';
import { RingIconButton } from '../../components/RingIconButton';
import { sizedPictureUri } from '../../components/pictureWidth';
import { safeImageUri } from '../../components/safeImageUri';
import { TextWithIconEndItem } from '../../components/TextWithIconEndItem';

/**
 * Used both for the tile's style and for the picture width asked for, so the two stay in step.
 */
const TILE_SIDE = 100;

export interface ImageComponentProps {
  image: string;
  /**
   * Zero-based place in `images`. It is handed back unchanged on removal, while labels count from
   * one: i = 0 reads "Picture 1" but has the test id "event-image-0".
   */
  i: number;
  onRemoveImage: (index: number) => void;
}

/** One chosen picture with its remove button. */
export function ImageComponent({ image, i, onRemoveImage }: ImageComponentProps) {
  // An empty result draws a blank tile instead of an image. The tile keeps its place and its
  // remove button, so the indexes still match the parent's list.
  const uri = sizedPictureUri(safeImageUri(image), TILE_SIDE);
  return (
    <View style={styles.tile} testID={`event-image-${i}`}>
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.picture}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Picture ${i + 1}`}
        />
      ) : (
        <View style={styles.picture} />
      )}
      <IconButton
        icon="close"
        sm
        accessibilityLabel={`Remove picture ${i + 1}`}
        testID={`event-image-${i}-remove`}
        style={styles.remove}
        onPress={() => onRemoveImage(i)}
      />
    </View>
  );
}

export interface AddImagesProps {
  images: readonly string[];
  onImageSelect: () => void;
  onRemoveImage: (index: number) => void;
}

/** "Add Image", then a row of the chosen pictures. */
export function AddImages({ images, onImageSelect, onRemoveImage }: AddImagesProps) {
  // A tile's key joins its index with the last 24 characters of the image, so the same picture
  // chosen twice still gets two distinct keys. Removing a tile shifts the indexes after it, and
  // those tiles mount anew.
  return (
    <View>
      <TextWithIconEndItem
        text="Add Image"
        icon="camera"
        IconComponent={RingIconButton}
        testID="add-image"
        onPress={onImageSelect}
      />
      {images.length > 0 ? (
        <ScrollView horizontal style={styles.row} contentContainerStyle={styles.rowContent}>
          {images.map((image, i) => (
            <ImageComponent
              key={`${i}-${image.slice(-24)}`}
              image={image}
              i={i}
              onRemoveImage={onRemoveImage}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: RFPercentage(2) },
  rowContent: { gap: RFPercentage(1.5) },
  tile: { width: TILE_SIDE, height: TILE_SIDE },
  picture: { width: TILE_SIDE, height: TILE_SIDE, borderRadius: 8, backgroundColor: '#181818' },
  remove: { position: 'absolute', top: 4, right: 4 },
});
