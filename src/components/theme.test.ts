/*
 * Pins the few theme values the app relies on; both themes are built once, when the module is
 * imported.
 */
import { COLORS } from './colors';
import { navigationTheme, paperTheme } from './theme';

describe('themes', () => {
  it('paperTheme is a dark material theme on black with the green accent', () => {
    expect(paperTheme).toMatchObject({
      dark: true,
      isV3: true,
      colors: { primary: COLORS.lumoraGreen, background: '#000' },
    });
  });

  it('navigationTheme matches it and keeps the navigation fonts', () => {
    expect(navigationTheme).toMatchObject({
      dark: true,
      colors: { primary: COLORS.lumoraGreen, background: '#000', card: '#000', text: '#fff' },
    });
    // `toMatchObject` ignores keys it is not given, so fonts lost in merging the themes would go
    // unnoticed without this check.
    expect(navigationTheme.fonts.regular.fontFamily).toEqual(expect.any(String));
  });
});
