/* eslint-disable @typescript-eslint/no-require-imports -- font files are bundled through require */
import type { FontSource } from 'expo-font';

/** Family names every style refers to; all are registered by `fontMap` in one load. */
export const FONTS = {
  regular: 'OpenSans-Regular',
  semiBold: 'OpenSans-SemiBold',
  bold: 'OpenSans-Bold',
  extraBold: 'OpenSans-ExtraBold',
  montserratBold: 'Montserrat-Bold',
  openSansRegular: 'openSansRegular',
  openSansSemiBold: 'openSansSemiBold',
} as const;

export type FontFamily = (typeof FONTS)[keyof typeof FONTS];

const regular: FontSource = require('../../assets/fonts/OpenSans-Regular.ttf');
const semiBold: FontSource = require('../../assets/fonts/OpenSans-SemiBold.ttf');

/** Family name to font file, ready for `Font.loadAsync(fontMap)`. */
export const fontMap: Record<FontFamily, FontSource> = {
  'OpenSans-Regular': regular,
  'OpenSans-SemiBold': semiBold,
  'OpenSans-Bold': require('../../assets/fonts/OpenSans-Bold.ttf'),
  'OpenSans-ExtraBold': require('../../assets/fonts/OpenSans-ExtraBold.ttf'),
  'Montserrat-Bold': require('../../assets/fonts/Montserrat-Bold.ttf'),
  openSansRegular: regular,
  openSansSemiBold: semiBold,
};
