// The kingdom HUD palette, shared sizes and the chrome text styles.
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { useFonts } from 'expo-font';
import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

export const CHROME = {
  plate: 'rgba(16, 26, 34, 0.84)',
  plateDeep: 'rgba(12, 20, 28, 0.92)',
  rim: 'rgba(255, 255, 255, 0.22)',
  rimBright: 'rgba(255, 255, 255, 0.28)',
  ink: '#ffffff',
  dim: '#8fb6c6',
  tabDim: '#8fa8b8',
  gold: '#f5ab2a',
  goldLight: '#ffd76a',
  goldShade: '#a86a08',
  goldInk: '#4a2e00',
  coral: '#e65045',
  green: '#2f9e44',
  greenLight: '#7ee08a',
  teal: '#12a98c',
  tealLight: '#54e3c2',
  tealInk: '#053b31',
  blue: '#2f80c8',
  blueLight: '#7ec8ff',
  link: '#3fd0f2',
  linkDim: 'rgba(63, 208, 242, 0.28)',
  bar: 'rgba(255, 255, 255, 0.16)',
  tabBar: 'rgb(13, 21, 28)',
} as const;

export const RAIL_BUTTON = 46;
export const TAB_BAR_H = 64;
export const MISSION_STRIP_H = 44;
export const GUTTER_CHROME = 12;
export const DAY_DISC = 44;
export { VIGNETTE_MAX_ALPHA } from './vignetteAlpha';

export type ChromeFonts = { black: TextStyle; bold: TextStyle; semi: TextStyle };

/** The three chrome text styles; families appear once the two Inter weights have loaded. */
export function useChromeFont(): ChromeFonts {
  const [loaded] = useFonts({ Inter_800ExtraBold, Inter_900Black });
  return useMemo(
    () => ({
      black: { color: CHROME.ink, fontWeight: '900', ...(loaded ? { fontFamily: 'Inter_900Black' } : null) },
      bold: { color: CHROME.ink, fontWeight: '800', ...(loaded ? { fontFamily: 'Inter_800ExtraBold' } : null) },
      semi: { color: CHROME.ink, fontWeight: '700' },
    }),
    [loaded],
  );
}

/** The shadow under badges, rail buttons, pills and plates. */
export const CHROME_SHADOW: ViewStyle = {
  shadowColor: '#000',
  shadowOpacity: 0.3,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
};

/** Where a badge sits on the control that carries it. */
export const BADGE_CORNER: ViewStyle = { position: 'absolute', top: -7, right: -7 };

/** The coral attention dot at a control's corner. */
export const ATTENTION_DOT: ViewStyle = {
  position: 'absolute',
  top: -4,
  right: -4,
  width: 12,
  height: 12,
  borderRadius: 6,
  backgroundColor: CHROME.coral,
  borderWidth: 2,
  borderColor: CHROME.ink,
};

// Resource bar metrics.
export const RES_ICON = 24;
export const RES_GAP = 3;
export const RES_ITEM_GAP = 13;
export const RES_ROW_H = 26;
export const RES_ROW_GAP = 4;
export const RES_FONT = 14;
export const RES_CHAR_W = 8.6;
export const RES_COMPACT = { icon: 16, font: 12, gap: 3, rowH: 18, rowGap: 2, cols: 2, padX: 8, padY: 4 } as const;

/** How long a pressed tab stays highlighted before the bar follows its screen again. */
export const TAB_PENDING_MS = 1500;
