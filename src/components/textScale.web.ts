import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import {
  BROWSER_DEFAULT_FONT_PX,
  floatingLabelSizes,
  grownSize,
  textScaleOf,
} from './textScaleRule';

export { MAX_FONT_SCALE } from './textScaleRule';

let scale: number | undefined;

/** The root text size of the page, which the browser's font-size setting sets. */
function rootFontPx(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') {
    return BROWSER_DEFAULT_FONT_PX;
  }
  return parseFloat(getComputedStyle(document.documentElement).fontSize);
}

/**
 * The factor the kit applies to text sizes: the browser's font-size setting against its default,
 * at most 1.6. Read once, at the first text drawn, like every other size of the kit's look.
 */
export function textScale(): number {
  scale ??= textScaleOf(rootFontPx());
  return scale;
}

/** Forgets the factor read (tests read it again under another root size). */
export function resetTextScale(): void {
  scale = undefined;
}

/** A size of text grown by `textScale()` (large text grows less), to a whole pixel. */
export function scaledSize(size: number): number {
  return grownSize(size, textScale());
}

/** `style` with its text size and line height grown by `textScale()` (large text grows less). */
export function scaleTextStyle<S extends StyleProp<TextStyle>>(style: S): S {
  const factor = textScale();
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style);
  if (!flat || (flat.fontSize === undefined && flat.lineHeight === undefined)) return style;
  const grown: TextStyle = { ...flat };
  // the line height keeps its ratio to the size of text
  const ratio =
    typeof flat.fontSize === 'number' && flat.fontSize > 0
      ? grownSize(flat.fontSize, factor) / flat.fontSize
      : factor;
  if (typeof flat.fontSize === 'number') grown.fontSize = grownSize(flat.fontSize, factor);
  if (typeof flat.lineHeight === 'number') grown.lineHeight = Math.round(flat.lineHeight * ratio);
  return grown as S;
}

/** The material text field's own size of text, which it takes when its style names none. */
const FIELD_FONT_PX = 16;

/**
 * A text field's style with its size of text grown by `textScale()`: the field sizes its label
 * and its height from it, so the size is given even where the style named none.
 */
export function scaleFieldStyle<S extends StyleProp<TextStyle>>(style: S): S {
  const factor = textScale();
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  return scaleTextStyle({ ...flat, fontSize: flat.fontSize ?? FIELD_FONT_PX }) as S;
}

/** A text field's style and its label's own style, where the floating label grows too. */
export type FloatingLabelFit<S> = { style: S; labelStyle: TextStyle };

/**
 * Lets a field's floating label grow with the text: the field draws its label at its own size of
 * text and shrinks it to a fixed 12 px once it floats, so the field's size is set to what shrinks
 * it to 12 px grown, and the label is drawn at the grown size through a text of its own. The
 * field's line height keeps the label's box as tall as before. Nothing changes at 1×.
 */
export function fitFloatingLabel<S extends StyleProp<TextStyle>>(
  fieldStyle: S,
): FloatingLabelFit<S> | undefined {
  const factor = textScale();
  if (factor <= 1) return undefined;
  const flat = StyleSheet.flatten(fieldStyle) ?? {};
  const labelPx = typeof flat.fontSize === 'number' ? flat.fontSize : FIELD_FONT_PX;
  const lineHeight =
    typeof flat.lineHeight === 'number' ? flat.lineHeight : Math.round(labelPx * 1.2);
  const { fieldPx } = floatingLabelSizes(labelPx, factor);
  return {
    style: { ...flat, fontSize: fieldPx, lineHeight } as S,
    labelStyle: { fontSize: labelPx, lineHeight },
  };
}
