// The adult token record (light or dark, as the system says) and the kid variant.
import { Baloo2_600SemiBold } from '@expo-google-fonts/baloo-2/600SemiBold';
import { Baloo2_700Bold } from '@expo-google-fonts/baloo-2/700Bold';
import { useFonts } from 'expo-font';
import { useMemo } from 'react';
import { type TextStyle, useColorScheme, type ViewStyle } from 'react-native';

import { baseDark, baseLight, brandDark, brandLight, type Colors } from './palette';

export { brandDark, brandLight } from './palette';

export const GUTTER = 16;
export const QUABI_EMOJI = '🐦';

export const SPACE = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;
export const RADIUS = { sm: 6, md: 8, lg: 12, sheet: 16, tile: 16, pill: 999 } as const;
export const TYPE = { xs: 11, sm: 12, base: 13, md: 14, lg: 16, xl: 20, display: 26 } as const;

export type FontName = 'title' | 'nav' | 'subtitle' | 'body' | 'label' | 'micro' | 'caption' | 'mono';
export type Shadow = Pick<ViewStyle, 'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'>;

/**
 * The mapped types widen the constants' literal values to `number`. Without that, `radius.lg`
 * would have the type 12 and `kidify` could not set it to 24.
 */
export type Tokens = {
  colors: Colors;
  space: { [K in keyof typeof SPACE]: number };
  radius: { [K in keyof typeof RADIUS]: number };
  type: { [K in keyof typeof TYPE]: number };
  font: Record<FontName, TextStyle>;
  shadow: Shadow;
  shadowMd: Shadow;
  glow: Shadow;
};

export type KidTokens = Tokens & {
  kid: { amber: string; amberSoft: string; coral: string; coralSoft: string };
};

/**
 * A plain module variable, not React state: changing it re-renders nothing, and a component sees
 * the new value when it next builds its tokens.
 */
let fontsLoaded = false;

export function setFontsLoaded(value: boolean): void {
  fontsLoaded = value;
}

/**
 * `family` is kept apart from the style keys so that `fonts` can leave it out; it is not a React
 * Native style name.
 */
const FONT_TABLE: Record<FontName, TextStyle & { family: string }> = {
  title: { fontSize: 22, fontWeight: '700', family: 'Inter_700Bold', letterSpacing: -0.4 },
  nav: { fontSize: 17, fontWeight: '700', family: 'Inter_700Bold' },
  subtitle: { fontSize: 15, fontWeight: '600', family: 'Inter_600SemiBold' },
  body: { fontSize: 15, fontWeight: '400', family: 'Inter_400Regular' },
  label: { fontSize: 13, fontWeight: '500', family: 'Inter_500Medium' },
  micro: { fontSize: 11, fontWeight: '600', family: 'Inter_600SemiBold', textTransform: 'uppercase', letterSpacing: 0.5 },
  caption: { fontSize: 11, fontWeight: '400', family: 'Inter_400Regular' },
  mono: { fontSize: 15, fontWeight: '500', family: 'JetBrainsMono_500Medium' },
};

/**
 * Until the fonts are loaded the styles carry no `fontFamily` key, and text falls back to the
 * system font at the same size and weight.
 */
function fonts(loaded: boolean): Record<FontName, TextStyle> {
  const out = {} as Record<FontName, TextStyle>;
  for (const name of Object.keys(FONT_TABLE) as FontName[]) {
    const { family, ...style } = FONT_TABLE[name];
    out[name] = loaded ? { ...style, fontFamily: family } : style;
  }
  return out;
}

/**
 * Both shadows are shared by reference between the records built here, so treat them as read-only;
 * the spacing, radius and type tables are copied for each record.
 */
const SHADOW: Shadow = { shadowColor: '#0a2540', shadowOpacity: 0.06, shadowRadius: 6, shadowOffset: { width: 0, height: 1 }, elevation: 1 };
const SHADOW_MD: Shadow = { shadowColor: '#0a2540', shadowOpacity: 0.1, shadowRadius: 14, shadowOffset: { width: 0, height: 4 }, elevation: 3 };

/** The adult record for a scheme and the fonts-loaded flag; `useTokens` without the hook. */
export function buildTokens(dark: boolean, loaded: boolean = fontsLoaded): Tokens {
  // The later spread wins. In the dark scheme `bg` becomes the brand's `#0b2620`, while `warning`
  // stays the base `#f5b04e`.
  const colors: Colors = dark ? { ...baseDark, ...brandDark } : { ...baseLight, ...brandLight };
  return {
    colors,
    space: { ...SPACE },
    radius: { ...RADIUS },
    type: { ...TYPE },
    font: fonts(loaded),
    shadow: SHADOW,
    shadowMd: SHADOW_MD,
    glow: { shadowColor: colors.primary, shadowOpacity: 0.3, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 2 },
  };
}

export function useTokens(): Tokens {
  // Anything but `'dark'`, including no reported scheme, gives the light tokens.
  const dark = useColorScheme() === 'dark';
  // Builds a new record on each call, so its identity changes with each render and it makes a poor
  // hook dependency.
  return buildTokens(dark);
}

/**
 * Returns a new record and leaves `t` unchanged. `dark` here only decides whether the cream
 * backgrounds are applied; it does not choose the palette, which was settled when `t` was built.
 */
export function kidify(t: Tokens, dark: boolean, displayLoaded: boolean): KidTokens {
  const colors = dark
    ? t.colors
    : { ...t.colors, bg: '#fef8ee', bgWarm: '#fdf3e3', surfaceAlt: '#fbf0dd', rowActive: '#ecfbf7' };
  // Built from scratch rather than from the adult title, so no Inter family carries over and the
  // title uses the system font until the display fonts arrive.
  const title: TextStyle = { fontSize: 28, fontWeight: '700', letterSpacing: 0 };
  if (displayLoaded) title.fontFamily = 'Baloo2_700Bold';
  // Spreads the adult subtitle, which keeps its Inter family, if loaded, until the display family
  // replaces it.
  const subtitle: TextStyle = { ...t.font.subtitle, fontSize: 16 };
  if (displayLoaded) subtitle.fontFamily = 'Baloo2_600SemiBold';
  return {
    ...t,
    colors,
    radius: { ...t.radius, lg: 24, sheet: 28 },
    font: { ...t.font, title, subtitle },
    kid: { amber: '#f5a623', amberSoft: '#fdf1dc', coral: '#ff7a6e', coralSoft: '#ffe9e6' },
  };
}

/**
 * The adult font flag is read inside the memo, that is on mount and when `loaded` changes.
 * `useFonts` starts out false while the fonts load, so a screen can first draw with the fallback
 * fonts.
 */
export function useKidTokens(): KidTokens {
  const [loaded] = useFonts({ Baloo2_600SemiBold, Baloo2_700Bold });
  // Kid screens keep their cream backgrounds in either scheme, so every other colour comes from
  // the light scheme too: the dark scheme's near-white ink would not read on the cream.
  // Kept for the screen's life: only the display fonts' arrival changes it.
  return useMemo(() => kidify(buildTokens(false), false, loaded), [loaded]);
}
