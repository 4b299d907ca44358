// The colour tables: a base set per scheme and a brand layer that replaces some names.
export type ColorName =
  | 'primary'
  | 'primaryDark'
  | 'accentDeep'
  | 'accentSoft'
  | 'accentBorder'
  | 'onPrimary'
  | 'bg'
  | 'bgWarm'
  | 'surface'
  | 'surfaceAlt'
  | 'rowActive'
  | 'ink'
  | 'text'
  | 'mid'
  | 'muted'
  | 'faint'
  | 'border'
  | 'lineSoft'
  | 'lineHard'
  | 'danger'
  | 'dangerSoft'
  | 'onDanger'
  | 'warning'
  | 'warningSoft'
  | 'success'
  | 'scrim';

/**
 * A base table must give each name a value. The brand tables are `Partial`, so a name left out
 * there falls through to the base table of the same scheme, and a new name needs an entry in both
 * base tables.
 */
export type Colors = Record<ColorName, string>;

export const baseLight: Colors = {
  primary: '#00d1b2',
  primaryDark: '#00b89a',
  accentDeep: '#009b82',
  accentSoft: '#ecfbf7',
  accentBorder: '#a8e5d8',
  onPrimary: '#ffffff',
  bg: '#f6f9fc',
  bgWarm: '#fafbfd',
  surface: '#ffffff',
  surfaceAlt: '#eef1f5',
  rowActive: '#ecfbf7',
  ink: '#0a2540',
  text: '#3c4257',
  mid: '#5b6376',
  muted: '#8898aa',
  faint: '#aab4be',
  border: '#e3e8ee',
  lineSoft: '#eef1f5',
  lineHard: '#cdd5df',
  danger: '#df1b41',
  dangerSoft: '#fdebef',
  onDanger: '#ffffff',
  warning: '#f59e0b',
  warningSoft: '#fef3e0',
  success: '#1f9d55',
  scrim: 'rgba(10,37,64,0.45)',
};

/**
 * Several soft fills here are translucent, so the colour seen depends on what lies beneath.
 * `contrastRatio` throws on such values, and a contrast test needs an opaque fill.
 */
export const baseDark: Colors = {
  primary: '#00d1b2',
  primaryDark: '#2fe0c2',
  accentDeep: '#56e8cf',
  accentSoft: 'rgba(0,209,178,0.12)',
  accentBorder: 'rgba(0,209,178,0.32)',
  onPrimary: '#06281f',
  bg: '#0f1828',
  bgWarm: '#121c30',
  surface: '#16213a',
  surfaceAlt: '#1d2a47',
  rowActive: 'rgba(0,209,178,0.10)',
  ink: '#e8eef7',
  text: '#c7d2e3',
  mid: '#a4b2c9',
  muted: '#7d8aa3',
  faint: '#5d6c87',
  border: '#243152',
  lineSoft: '#1d2a47',
  lineHard: '#31426b',
  danger: '#f0708d',
  dangerSoft: 'rgba(223,27,65,0.16)',
  // The dark scheme's danger is a light pink: white on it does not read, the dark ink does.
  onDanger: '#06281f',
  warning: '#f5b04e',
  warningSoft: 'rgba(245,158,11,0.14)',
  success: '#34c073',
  scrim: 'rgba(0,0,0,0.6)',
};

/**
 * `dangerSoft`, `onDanger`, `warningSoft` and `scrim` are not set here and come from `baseLight`.
 * The danger button therefore puts the base white on this table's `danger`, so a change to either
 * colour affects whether its label reads.
 */
export const brandLight: Partial<Colors> = {
  primary: '#35e0b2',
  primaryDark: '#0a8665',
  accentDeep: '#0a7c5e',
  accentSoft: '#d7f8ec',
  accentBorder: '#a5e8d2',
  onPrimary: '#0b2620',
  bg: '#f0eee9',
  bgWarm: '#f7f5f1',
  surface: '#ffffff',
  surfaceAlt: '#e7e3da',
  rowActive: '#d7f8ec',
  ink: '#122420',
  text: '#2d3a35',
  mid: '#47504b',
  muted: '#5b5b57',
  faint: '#6c6c66',
  border: '#e7e3da',
  lineSoft: '#efece5',
  lineHard: '#d5cfc2',
  danger: '#d2193d',
  warning: '#966006',
  success: '#187b43',
};

/**
 * Leaves `warning` and `success` to `baseDark`, along with the four names `brandLight` also omits.
 * The base `onDanger` ink sits on this table's lighter `danger`, and the button tests hold that
 * pair to 4.5:1. `primary` equals the light brand's, so the glow has the same colour in both
 * schemes.
 */
export const brandDark: Partial<Colors> = {
  primary: '#35e0b2',
  primaryDark: '#5ce9c5',
  accentDeep: '#7cf0d4',
  accentSoft: 'rgba(53,224,178,0.12)',
  accentBorder: 'rgba(53,224,178,0.32)',
  onPrimary: '#0b2620',
  bg: '#0b2620',
  bgWarm: '#0e2e27',
  surface: '#123c33',
  surfaceAlt: '#17493e',
  rowActive: 'rgba(53,224,178,0.10)',
  ink: '#eaf6f1',
  text: '#cfe5dc',
  mid: '#a8c8bc',
  muted: '#8fc4b4',
  faint: '#97b4ab',
  border: '#1d5546',
  lineSoft: '#17493e',
  lineHard: '#2a6d5a',
  danger: '#f391a7',
};
