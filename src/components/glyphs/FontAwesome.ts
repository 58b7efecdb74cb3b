import createIconSet from '@expo/vector-icons/createIconSet';

import { fontAwesomeGlyphs } from './fontAwesomeGlyphs';

/** FontAwesome cut down to the glyphs the app draws (see scripts/make-fonts.ts). */
export default createIconSet(
  fontAwesomeGlyphs,
  'lumora-fontawesome',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled font file
  require('../../../assets/fonts/icons/FontAwesome.ttf'),
);
