/** Text follows the system's text size up to this many times its own size. */
export const MAX_FONT_SCALE = 1.6;

/** The size the browser gives its root text when the user has changed nothing. */
export const BROWSER_DEFAULT_FONT_PX = 16;

/**
 * The factor a root text size of `rootPx` pixels asks for (20 px gives 1.25), at most
 * `MAX_FONT_SCALE`; 1 for a size that cannot be read.
 */
export function textScaleOf(rootPx: number): number {
  if (!Number.isFinite(rootPx) || rootPx <= 0) return 1;
  return Math.min(rootPx / BROWSER_DEFAULT_FONT_PX, MAX_FONT_SCALE);
}

/**
 * Text larger than this grows by no more than text of this size does, so that headings, already
 * large, keep to the screen while body text grows the whole way.
 */
export const LARGE_TEXT_PX = 24;

/** A text size of `size` px under the factor `scale`, to a whole pixel. */
export function grownSize(size: number, scale: number): number {
  if (scale <= 1) return Math.round(size * scale);
  return Math.round(size + (scale - 1) * Math.min(size, LARGE_TEXT_PX));
}

/** The size the material text field draws its label at once it floats above the typed text. */
export const FLOATING_LABEL_PX = 12;

/**
 * The sizes a text field takes so that its label, at `labelPx` px, floats at the floating size
 * grown by `scale`: the field scales its floating label by 12 px over its own size of text, so
 * its own size is set to what makes that scale land on the grown size.
 */
export function floatingLabelSizes(
  labelPx: number,
  scale: number,
): { fieldPx: number; floatingPx: number } {
  const floatingPx = grownSize(FLOATING_LABEL_PX, scale);
  return { fieldPx: (labelPx * FLOATING_LABEL_PX) / floatingPx, floatingPx };
}
