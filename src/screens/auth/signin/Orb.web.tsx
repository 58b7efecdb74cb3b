import { Image, StyleSheet } from 'react-native';

import { RFPercentage } from '../../../components/metrics';
import type { OrbProps } from './Orb';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled picture
const orb: number = require('../../../../assets/images/orb.webp');

/**
 * The animated orb on the web: browsers play an animated WebP by themselves, so the plain image
 * does (and the first page needs no image library). Decorative: hidden from screen readers.
 */
export function Orb({ size }: OrbProps) {
  const side = RFPercentage(size);
  return (
    <Image
      source={orb}
      resizeMode="contain"
      aria-hidden
      accessible={false}
      alt=""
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
