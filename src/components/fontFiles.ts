/* eslint-disable @typescript-eslint/no-require-imports -- font files are bundled through require */
import type { FontSource } from 'expo-font';

/** The text faces' files on phones: the full TrueType faces shipped with the app. */
export const fontFiles: Record<
  'regular' | 'semiBold' | 'bold' | 'extraBold' | 'montserratBold',
  FontSource
> = {
  regular: require('../../assets/fonts/OpenSans-Regular.ttf'),
  semiBold: require('../../assets/fonts/OpenSans-SemiBold.ttf'),
  bold: require('../../assets/fonts/OpenSans-Bold.ttf'),
  extraBold: require('../../assets/fonts/OpenSans-ExtraBold.ttf'),
  montserratBold: require('../../assets/fonts/Montserrat-Bold.ttf'),
};
