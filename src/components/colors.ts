export const COLORS = {
  primary: '#a6a6a6',
  lumoraGreen: '#4CD964',
  hash: '#181818',
  backgroundColor: '#111111',
  /**
   * Warning red: the nearest lighter shade of #bc4444 that reads at 4.5:1 on the darkest grey it
   * is drawn on (#181818; 5.4:1 on black).
   */
  red: '#c76262',
  white: '#fff',
} as const;

/** Spacing steps in density-independent units, index 0 to 8. */
export const spacing = [0, 4, 8, 12, 16, 24, 32, 48, 64] as const;
