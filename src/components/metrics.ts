import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

const DEFAULT_BASE_HEIGHT = 680;

/** Height of the system bar at the top of the screen; 0 where the platform reports none. */
function statusBarHeight(): number {
  if (Platform.OS === 'android') {
    return StatusBar.currentHeight ?? 0;
  }
  return initialWindowMetrics?.insets.top ?? 0;
}

/**
 * The screen length every size is derived from: the longer side of the window, less the status
 * bar unless the window is in landscape. Read afresh at each call so sizes follow the window.
 */
function usableLength(): number {
  const { width, height } = Dimensions.get('window');
  if (width > height) {
    return width;
  }
  return height - statusBarHeight();
}

/**
 * Nearest whole number, a half rounding upward. The product is first trimmed to 12 significant
 * digits so that binary noise (4.6 * 750 / 100 = 34.49999999999999) does not turn a half down.
 */
function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(12)));
}

/** `percent` per cent of the usable screen length, in whole density-independent units. */
export function RFPercentage(percent: number): number {
  return roundHalfUp((percent * usableLength()) / 100);
}

/** `value` scaled from a screen of `baseHeight` units to the usable screen length. */
export function RFValue(value: number, baseHeight: number = DEFAULT_BASE_HEIGHT): number {
  return roundHalfUp((value * usableLength()) / baseHeight);
}

export { MAX_FONT_SCALE } from './textScaleRule';
