import type { FontSource } from 'expo-font';

import { fontFiles } from './fontFiles';

/** Family names every style refers to; `fontMap` registers each of them. */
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

/** Family name to font file, ready for `Font.loadAsync`. */
export const fontMap: Record<FontFamily, FontSource> = {
  'OpenSans-Regular': fontFiles.regular,
  'OpenSans-SemiBold': fontFiles.semiBold,
  'OpenSans-Bold': fontFiles.bold,
  'OpenSans-ExtraBold': fontFiles.extraBold,
  'Montserrat-Bold': fontFiles.montserratBold,
  openSansRegular: fontFiles.regular,
  openSansSemiBold: fontFiles.semiBold,
};
