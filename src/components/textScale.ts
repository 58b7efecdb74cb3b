import type { StyleProp, TextStyle } from 'react-native';

export { MAX_FONT_SCALE } from './textScaleRule';

/**
 * The factor the kit applies to text sizes itself. Phones scale text by themselves (the kit caps
 * them with `maxFontSizeMultiplier`), so here it is 1.
 */
export function textScale(): number {
  return 1;
}

/** `style` with its text sizes grown by `textScale()`; the style itself where nothing grows. */
export function scaleTextStyle<S extends StyleProp<TextStyle>>(style: S): S {
  return style;
}

/** A size of text grown by `textScale()`. */
export function scaledSize(size: number): number {
  return size;
}

/** A text field's style with its size of text grown by `textScale()`. */
export function scaleFieldStyle<S extends StyleProp<TextStyle>>(style: S): S {
  return style;
}

/** A text field's style and its label's own style, where the floating label grows too. */
export type FloatingLabelFit<S> = { style: S; labelStyle: TextStyle };

/** Phones grow a field's floating label with the font scale themselves: nothing to fit. */
export function fitFloatingLabel<S extends StyleProp<TextStyle>>(
  _fieldStyle: S,
): FloatingLabelFit<S> | undefined {
  return undefined;
}
