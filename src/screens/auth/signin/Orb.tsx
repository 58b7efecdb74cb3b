import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { RFPercentage } from '../../../components/metrics';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled picture
const orb: number = require('../../../../assets/images/orb.webp');

export interface OrbProps {
  /** Width and height as a share of the screen (RFPercentage). */
  size: number;
}

/** The animated orb of the landing and sign-in pages: a looping picture, decorative only. */
export function Orb({ size }: OrbProps) {
  const side = RFPercentage(size);
  return (
    <Image
      source={orb}
      autoplay
      contentFit="contain"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="orb"
      style={[styles.orb, { width: side, height: side }]}
    />
  );
}

const styles = StyleSheet.create({
  orb: {
    alignSelf: 'center',
  },
});
