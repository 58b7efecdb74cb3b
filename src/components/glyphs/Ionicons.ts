import createIconSet from '@expo/vector-icons/createIconSet';

import { ioniconsGlyphs } from './ioniconsGlyphs';

/** Ionicons cut down to the glyphs the app draws (see scripts/make-fonts.ts). */
export default createIconSet(
  ioniconsGlyphs,
  'lumora-ionicons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled font file
  require('../../../assets/fonts/icons/Ionicons.ttf'),
);
