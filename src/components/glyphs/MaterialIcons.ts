import createIconSet from '@expo/vector-icons/createIconSet';

import { materialIconsGlyphs } from './materialIconsGlyphs';

/** MaterialIcons cut down to the glyphs the app draws (see scripts/make-fonts.ts). */
export default createIconSet(
  materialIconsGlyphs,
  'lumora-materialicons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled font file
  require('../../../assets/fonts/icons/MaterialIcons.ttf'),
);
