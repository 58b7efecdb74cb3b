/*
 * Checks the reduced icon maps against the full ones, then checks the scanner that finds icon
 * names in source text. The first test relies on the second's subject matter: a name the scan
 * misses would not be compared.
 */
import { fontAwesomeGlyphs } from '../src/components/glyphs/fontAwesomeGlyphs';
import { ioniconsGlyphs } from '../src/components/glyphs/ioniconsGlyphs';
import { materialCommunityIconsGlyphs } from '../src/components/glyphs/materialCommunityIconsGlyphs';
import { materialIconsGlyphs } from '../src/components/glyphs/materialIconsGlyphs';
import { fullGlyphMap, quotedNames, usedGlyphs, type IconSetName } from '../scripts/glyphUsage';

/**
 * The Record type demands an entry for each icon set, and the keys drive the first test, so a
 * newly added set is covered too.
 */
const committed: Record<IconSetName, Record<string, number>> = {
  Ionicons: ioniconsGlyphs,
  MaterialCommunityIcons: materialCommunityIconsGlyphs,
  MaterialIcons: materialIconsGlyphs,
  FontAwesome: fontAwesomeGlyphs,
};

describe('the cut-down icon sets', () => {
  it.each(Object.keys(committed) as IconSetName[])(
    '%s holds every glyph the app and its controls draw, at the full set code point (else run `npm run fonts`)',
    (set) => {
      const full = fullGlyphMap(set);
      const map = committed[set];
      for (const name of usedGlyphs(set)) {
        // Pairing the name with its code point makes a failure show which glyph is missing or
        // differs.
        expect([name, map[name]]).toEqual([name, full[name]]);
      }
      expect(Object.keys(map).length).toBeLessThan(150);
    },
  );

  // The cases cover comments being skipped, a `//` inside a string not starting one, and names
  // with spaces or capitals being left out.
  it.each([
    ['<Icon name="close-outline" />', ['close-outline']],
    ["icon={liked ? 'heart' : `heart-outline`}", ['heart', 'heart-outline']],
    ["// name: 'only-in-a-comment'\nconst a = 'kept';", ['kept']],
    ["/* 'a-block-comment' */ 'after'", ['after']],
    ["fetch('https://host/x'); const b = 'menu-down';", ['menu-down']],
    ["'Two Words' 'UpperCase' 'ok-1'", ['ok-1']],
  ])('finds the quoted names in %j', (source, names) => {
    expect([...quotedNames(source)].sort()).toEqual([...names].sort());
  });
});
