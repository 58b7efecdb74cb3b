/*
 * Covers the web text scale from the bare arithmetic up to the styles built on it. The first three
 * groups call the rule functions directly with numbers. The last one puts a fake document and
 * `getComputedStyle` on the global object, so that a root size chosen by the case flows through
 * `textScale()` into the style functions. That factor is cached in the module, so a case sets
 * `rootSize` before its first call and resets before trying another size.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import {
  fitFloatingLabel,
  resetTextScale,
  scaleFieldStyle,
  scaleTextStyle,
  textScale,
} from './textScale.web';
import {
  FLOATING_LABEL_PX,
  floatingLabelSizes,
  grownSize,
  MAX_FONT_SCALE,
  textScaleOf,
} from './textScaleRule';

describe('textScaleOf', () => {
  // The factor has a ceiling but no floor: 13 / 16 gives 0.8125, which shrinks text. Zero and NaN
  // fall back to 1.
  it.each([
    [16, 1],
    [20, 1.25],
    [24, 1.5],
    [25.6, 1.6],
    [32, MAX_FONT_SCALE],
    [13, 0.8125],
    [0, 1],
    [Number.NaN, 1],
  ])('a root text of %p px asks for %p times', (rootPx, expected) => {
    expect(textScaleOf(rootPx)).toBeCloseTo(expected, 6);
  });
});

describe('grownSize', () => {
  it.each([
    [16, 1.6, 26],
    [24, 1.6, 38],
    [57, 1.6, 71],
    [57, 1.25, 63],
    [16, 1, 16],
    [16, 0.8125, 13],
    [40, 0.8125, 33],
  ])('%p px at %p times is %p px: large text grows by what 24 px text grows', (size, scale, px) => {
    // Above 24 px the gain is fixed: 57 at 1.6 gains 0.6 × 24 = 14.4 and rounds to 71. Below a
    // factor of 1 the size is simply multiplied, so 40 at 0.8125 is 32.5 and rounds to 33.
    expect(grownSize(size, scale)).toBe(px);
  });
});

describe('floatingLabelSizes', () => {
  // the field shrinks its label by 12 px over its own size: that shrink must land on the floating size
  it.each([
    [26, 1.6, 19],
    [29, 1.6, 19],
    [20, 1.25, 15],
    [16, 1, 12],
  ])('a %p px label at %p times floats at %p px', (labelPx, scale, floatingPx) => {
    const sizes = floatingLabelSizes(labelPx, scale);
    expect(sizes.floatingPx).toBe(floatingPx);
    // The field size is left unrounded, about 16.42 for 26 × 12 / 19; rounding it would move the
    // label off its whole floating size.
    expect(labelPx * (FLOATING_LABEL_PX / sizes.fieldPx)).toBeCloseTo(floatingPx, 6);
  });
});

describe('the web text scale', () => {
  const scope = globalThis as unknown as {
    document?: unknown;
    getComputedStyle?: (el: unknown) => { fontSize: string };
  };
  const saved = { document: scope.document, getComputedStyle: scope.getComputedStyle };
  const root = {};
  let rootSize = '16px';
  // An element other than the root yields an empty size, which parses to NaN and so to a factor of
  // 1.
  const read = jest.fn((el: unknown) => ({ fontSize: el === root ? rootSize : '' }));

  beforeEach(() => {
    scope.document = { documentElement: root };
    scope.getComputedStyle = read;
    read.mockClear();
    // Without this, a case would go on with the factor cached by the one before it.
    resetTextScale();
  });
  afterAll(() => {
    scope.document = saved.document;
    scope.getComputedStyle = saved.getComputedStyle;
    resetTextScale();
  });

  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['40px', 1.6],
  ])('reads the root size %p as %p, once', (size, expected) => {
    rootSize = size;
    expect(textScale()).toBe(expected);
    // The root changes after the first read, so a second read would give 1.5 instead of the cached
    // factor.
    rootSize = '24px';
    expect(textScale()).toBe(expected);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('grows the size and the line height of a text style, and nothing else', () => {
    rootSize = '20px';
    const styles = StyleSheet.create({ text: { fontSize: 16, lineHeight: 20, marginTop: 8 } });
    // 16 gains 0.25 × 16 and becomes 20; the line height follows the same ratio, 20 × 20 / 16 =
    // 25. The style array comes back as one flat object.
    expect(scaleTextStyle([styles.text, { color: '#fff' }])).toEqual({
      fontSize: 20,
      lineHeight: 25,
      marginTop: 8,
      color: '#fff',
    });
    // a heading's line height follows its lesser growth
    expect(scaleTextStyle({ fontSize: 48, lineHeight: 60 })).toEqual({
      fontSize: 54,
      lineHeight: 68,
    });
  });

  it('stops at 1.6 times, to a whole pixel', () => {
    rootSize = '30px';
    // 30 / 16 is 1.875, capped at 1.6, and 13 × 1.6 = 20.8 rounds to 21.
    expect(scaleTextStyle({ fontSize: 13 })).toEqual({ fontSize: 21 });
  });

  it('leaves a style as it is at the default size, or without a text size', () => {
    rootSize = '16px';
    const style = { fontSize: 16 };
    expect(scaleTextStyle(style)).toBe(style);
    // The factor of 1 is cached by now, so the new root size would go unnoticed without a reset.
    resetTextScale();
    rootSize = '20px';
    const plain = { color: 'red' };
    expect(scaleTextStyle(plain)).toBe(plain);
  });

  it("gives a text field the field's own size grown when its style names none", () => {
    rootSize = '25.6px';
    // With no size named, the field's 16 px is grown: 16 × 1.6 = 25.6, rounded to 26.
    expect(scaleFieldStyle({ marginTop: 4 })).toEqual({ marginTop: 4, fontSize: 26 });
    expect(scaleFieldStyle(undefined)).toEqual({ fontSize: 26 });
    expect(scaleFieldStyle({ fontSize: 18 })).toEqual({ fontSize: 29 });
  });

  it.each([
    ['25.6px', { fontSize: 26 }, 26, 31, 19],
    ['25.6px', { fontSize: 29, lineHeight: 36, marginTop: 4 }, 29, 36, 19],
    ['20px', { fontSize: 20 }, 20, 24, 15],
  ] as [string, TextStyle, number, number, number][])(
    'at a root of %p a field styled %j rests its label at %p px in a %p px line and floats it at %p px',
    (size, fieldStyle, labelPx, lineHeight, floatingPx) => {
      rootSize = size;
      // The style passed in counts as already grown, so its size goes to the label as it is. Where
      // no line height is named it is 1.2 times the size: 26 gives 31.2, rounded to 31.
      const fit = fitFloatingLabel(fieldStyle);
      expect(fit?.labelStyle).toEqual({ fontSize: labelPx, lineHeight });
      const field: TextStyle = StyleSheet.flatten(fit?.style) ?? {};
      expect(field.lineHeight).toBe(lineHeight);
      // what the field draws a floating label at: the label's size times 12 px over its own
      expect(labelPx * (FLOATING_LABEL_PX / (field.fontSize ?? 0))).toBeCloseTo(floatingPx, 6);
      // Apart from the text size and line height, the field keeps what its style named, such as
      // the top margin.
      expect(field).toMatchObject({ ...fieldStyle, fontSize: field.fontSize, lineHeight });
    },
  );

  it('leaves a field and its label as they are at the default size', () => {
    rootSize = '16px';
    expect(fitFloatingLabel({ fontSize: 16 })).toBeUndefined();
  });
});
