/*
 * Which glyphs of the icon sets the app draws: every quoted name in the app's own source (test
 * files aside), and for the material set also the names the material controls draw by
 * themselves. A name counts when it is a glyph of the set; a word that happens to be one
 * (a "close" label) costs one small glyph, never a blank icon.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const ICON_SETS = [
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'FontAwesome',
] as const;
export type IconSetName = (typeof ICON_SETS)[number];

const root = path.resolve(__dirname, '..');

/** Folders whose JavaScript draws glyphs of a set by name, besides the app's own source. */
const LIBRARY_SOURCES: Record<IconSetName, string[]> = {
  Ionicons: [],
  MaterialCommunityIcons: [
    'node_modules/react-native-paper/lib/module',
    'node_modules/react-native-paper-dates/lib/module',
  ],
  MaterialIcons: [],
  FontAwesome: [],
};

/** The full glyph map a set ships with: name to code point. */
export function fullGlyphMap(set: IconSetName): Record<string, number> {
  const file = path.join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
    `${set}.json`,
  );
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

/** Source text without its comments (a glyph named only in a comment is not drawn). */
export function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:'"`\\])\/\/[^\n]*/g, '$1');
}

/** Every text in single, double or back quotes that could be a glyph name. */
export function quotedNames(source: string): Set<string> {
  const names = new Set<string>();
  for (const match of withoutComments(source).matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
    names.add(match[2]);
  }
  return names;
}

function sourceFiles(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(full, ext);
    // the generated maps themselves name every glyph they hold
    return ext.test(name) && !/\.test\.tsx?$|Glyphs\.ts$/.test(name) ? [full] : [];
  });
}

/** The glyph names of `set` the app and its controls use, sorted. */
export function usedGlyphs(set: IconSetName): string[] {
  const map = fullGlyphMap(set);
  const files = [
    ...sourceFiles(path.join(root, 'src'), /\.tsx?$/),
    ...LIBRARY_SOURCES[set].flatMap((dir) => sourceFiles(path.join(root, dir), /\.js$/)),
  ];
  const used = new Set<string>();
  for (const file of files) {
    for (const name of quotedNames(readFileSync(file, 'utf8'))) {
      if (Object.hasOwn(map, name)) used.add(name);
    }
  }
  return [...used].sort();
}
