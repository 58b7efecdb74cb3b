import { StyleSheet } from 'react-native';

import { resetTextScale, scaleFieldStyle, scaleTextStyle, textScale } from './textScale.web';
import { grownSize, MAX_FONT_SCALE, textScaleOf } from './textScaleRule';

describe('textScaleOf', () => {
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
    expect(grownSize(size, scale)).toBe(px);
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
  const read = jest.fn((el: unknown) => ({ fontSize: el === root ? rootSize : '' }));

  beforeEach(() => {
    scope.document = { documentElement: root };
    scope.getComputedStyle = read;
    read.mockClear();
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
    rootSize = '24px';
    expect(textScale()).toBe(expected);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('grows the size and the line height of a text style, and nothing else', () => {
    rootSize = '20px';
    const styles = StyleSheet.create({ text: { fontSize: 16, lineHeight: 20, marginTop: 8 } });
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
    expect(scaleTextStyle({ fontSize: 13 })).toEqual({ fontSize: 21 });
  });

  it('leaves a style as it is at the default size, or without a text size', () => {
    rootSize = '16px';
    const style = { fontSize: 16 };
    expect(scaleTextStyle(style)).toBe(style);
    resetTextScale();
    rootSize = '20px';
    const plain = { color: 'red' };
    expect(scaleTextStyle(plain)).toBe(plain);
  });

  it("gives a text field the field's own size grown when its style names none", () => {
    rootSize = '25.6px';
    expect(scaleFieldStyle({ marginTop: 4 })).toEqual({ marginTop: 4, fontSize: 26 });
    expect(scaleFieldStyle(undefined)).toEqual({ fontSize: 26 });
    expect(scaleFieldStyle({ fontSize: 18 })).toEqual({ fontSize: 29 });
  });
});
