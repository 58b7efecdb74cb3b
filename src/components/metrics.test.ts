import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { RFPercentage, RFValue } from './metrics';

function setWindow(width: number, height: number, statusBar: number, os: 'android' | 'ios') {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  Platform.OS = os;
  if (os === 'android') {
    StatusBar.currentHeight = statusBar;
  } else if (initialWindowMetrics) {
    initialWindowMetrics.insets.top = statusBar;
  }
}

const originalOS = Platform.OS;
const originalTop = initialWindowMetrics?.insets.top ?? 0;

afterEach(() => {
  jest.restoreAllMocks();
  Platform.OS = originalOS;
  StatusBar.currentHeight = undefined;
  if (initialWindowMetrics) initialWindowMetrics.insets.top = originalTop;
});

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  it.each([
    [1, 8],
    [2, 16],
    [3, 23],
    [4, 31],
    [5.2, 40],
    [0, 0],
  ])('RFPercentage(%p) on a 360 x 800 portrait window with a 24 bar is %p', (p, expected) => {
    setWindow(360, 800, 24, os);
    expect(RFPercentage(p)).toBe(expected);
  });

  it('RFValue(16) on the same window is 18', () => {
    setWindow(360, 800, 24, os);
    expect(RFValue(16)).toBe(18);
  });
});

describe('usable length', () => {
  it.each([
    ['landscape subtracts nothing', 800, 360, 24, () => RFPercentage(2), 16],
    ['landscape uses the width', 800, 360, 24, () => RFPercentage(50), 400],
    ['a square window subtracts the bar', 700, 700, 20, () => RFValue(37), 37],
    ['a square window, percentage', 700, 700, 20, () => RFPercentage(10), 68],
    ['a half rounds upward', 360, 649, 24, () => RFPercentage(2), 13],
    ['binary noise does not turn a half down', 360, 774, 24, () => RFPercentage(4.6), 35],
    ['a given base height replaces 680', 360, 800, 24, () => RFValue(10, 776), 10],
  ])('%s', (_label, width, height, bar, compute, expected) => {
    setWindow(width, height, bar, 'android');
    expect(compute()).toBe(expected);
  });

  it('treats a missing status-bar height as 0', () => {
    setWindow(360, 800, 0, 'android');
    StatusBar.currentHeight = undefined;
    expect(RFPercentage(10)).toBe(80);
  });

  it('reads the window again at every call', () => {
    setWindow(360, 800, 24, 'android');
    expect(RFPercentage(10)).toBe(78);
    setWindow(360, 624, 24, 'android');
    expect(RFPercentage(10)).toBe(60);
  });
});
