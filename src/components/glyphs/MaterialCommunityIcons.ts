import createIconSet from '@expo/vector-icons/createIconSet';

import { materialCommunityIconsGlyphs } from './materialCommunityIconsGlyphs';

/** MaterialCommunityIcons cut down to the glyphs the app draws (see scripts/make-fonts.ts). */
export default createIconSet(
  materialCommunityIconsGlyphs,
  'lumora-materialcommunityicons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled font file
  require('../../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);
