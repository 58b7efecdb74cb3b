import { DarkTheme as NavigationDarkTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, adaptNavigationTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { COLORS } from './colors';
import { scaledSize, textScale } from './textScale';

/** The material type scale, grown with the browser's text size on the web (phones scale alone). */
function scaledFonts(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const factor = textScale();
  if (factor === 1) return fonts;
  const grown: Record<string, unknown> = {};
  for (const [name, font] of Object.entries(fonts)) {
    grown[name] =
      'fontSize' in font && typeof font.fontSize === 'number'
        ? {
            ...font,
            fontSize: scaledSize(font.fontSize),
            lineHeight: Math.round((font.lineHeight * scaledSize(font.fontSize)) / font.fontSize),
          }
        : font;
  }
  return grown as MD3Theme['fonts'];
}

/** Material theme of the whole client: dark, black pages, one green accent. */
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  fonts: scaledFonts(MD3DarkTheme.fonts),
  colors: {
    ...MD3DarkTheme.colors,
    primary: COLORS.lumoraGreen,
    onPrimary: '#000',
    background: '#000',
    surface: '#000',
    onSurface: '#fff',
    onBackground: '#fff',
  },
};

const { DarkTheme: adapted } = adaptNavigationTheme({
  reactNavigationDark: NavigationDarkTheme,
  materialDark: paperTheme,
});

/** Navigation theme matching `paperTheme`: black screens and cards, white text. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  ...adapted,
  colors: {
    ...adapted.colors,
    primary: COLORS.lumoraGreen,
    background: '#000',
    card: '#000',
    text: '#fff',
  },
};
