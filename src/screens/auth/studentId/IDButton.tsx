import { Image, Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import { Icon } from '../../../components/Icon';
import { MAX_ID_PHOTO_SIDE, pickImage } from '../../../components/pickImage';
import { Text } from '../../../components/Text';

export interface IDButtonProps {
  /** The current student-ID photo, or "" while there is none. */
  image: string;
  /** Called with the picture chosen, or with "" when the choice is cancelled or fails. */
  onChangeImage: (image: string) => void;
}

/** The student-ID photo, or a block asking for one; a press opens the photo library. */
export function IDButton({ image, onChangeImage }: IDButtonProps) {
  const onPickImage = async () => onChangeImage((await pickImage(MAX_ID_PHOTO_SIDE)) ?? '');
  return (
    <Pressable
      testID="id-photo"
      accessibilityRole="button"
      accessibilityLabel={image ? 'Change student ID photo' : 'Select photo'}
      onPress={onPickImage}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
    >
      {image ? (
        <Image
          source={{ uri: image }}
          accessibilityRole="image"
          accessibilityLabel="Student ID photo"
          style={styles.photo}
          testID="id-photo-image"
        />
      ) : (
        <View style={styles.empty}>
          <Icon name="image" size={25} color={COLORS.primary} />
          <Text style={styles.caption}>Select photo</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 24 },
  pressed: { opacity: 0.7 },
  empty: {
    backgroundColor: COLORS.backgroundColor,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
  },
  caption: { marginTop: 8 },
  photo: { width: '100%', height: 200, borderRadius: 12 },
});
