/*
 * Draws a pressable tile with a fixed bundled picture beside a title and a description. The title
 * and description also serve as the accessibility label and hint, so a screen reader announces the
 * tile as one button. Other pressable properties are passed straight through to it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, PressableProps } from 'react-native';

import { COLORS } from '../../../components/colors';
import { RFPercentage } from '../../../components/metrics';
import { Header3, Text } from '../../../components/Text';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled picture
const thumbnail: ImageSourcePropType = require('../../../../assets/images/articleThumbnail.png');

/**
 * Children and style are left out because the tile sets both itself; a caller cannot replace its
 * layout or its pressed look.
 */
export type UmbrellaDashboardItemProps = Omit<PressableProps, 'children' | 'style'> & {
  title: string;
  description: string;
  /**
   * Becomes the tile's `onPress`; without it the tile is still drawn and announced as a button.
   */
  handlePress?: () => void;
};

/** A white tile of the dashboard: a picture, a title and a description. */
export function UmbrellaDashboardItem({
  title,
  description,
  handlePress,
  ...rest
}: UmbrellaDashboardItemProps) {
  // The rest properties are spread last, so a caller's own `accessibilityLabel`,
  // `accessibilityHint` or `onPress` replaces the value set above it. Moving the spread up would
  // reverse that.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={description}
      onPress={handlePress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      {...rest}
    >
      <Image source={thumbnail} style={styles.picture} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <Header3 style={styles.title}>{title}</Header3>
        <Text style={styles.description}>{description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The picture has a fixed size and `texts` takes the remaining width, so a long description wraps
 * beside the picture instead of pushing past the tile's edge.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderRadius: RFPercentage(2),
    padding: RFPercentage(2),
    marginTop: RFPercentage(4),
  },
  pressed: {
    opacity: 0.85,
  },
  picture: {
    width: RFPercentage(13),
    height: RFPercentage(15),
    borderRadius: RFPercentage(2),
  },
  texts: {
    flex: 1,
    justifyContent: 'center',
    marginLeft: RFPercentage(2),
  },
  title: {
    color: COLORS.backgroundColor,
  },
  // Dark grey: the kit's light grey on the white tile is too faint to read.
  description: {
    color: '#4a4a4a',
  },
});
