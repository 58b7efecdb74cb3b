import { DarkTheme as NavigationDarkTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, adaptNavigationTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { COLORS } from './colors';

/** Material theme of the whole client: dark, black pages, one green accent. */
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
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
