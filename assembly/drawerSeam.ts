// The tutor app's drawer: its game routes and a theme in the kingdom's chrome colours.
import { CHROME, useChromeFont } from '../game/ui/chrome';
import type { DrawerSection, DrawerTheme } from '../shell/frame/drawerTypes';
import { ROUTES } from '../shell/frame/routeTable';
import { useTokens } from '../shell/tokens/useTokens';

// Fixed French labels; the kingdom icons join these rows once the icon set exists.
export const drawerSections: DrawerSection[] = [
  {
    label: 'Jeu',
    items: [
      { route: ROUTES.campaign, label: 'Mon royaume' },
      { route: ROUTES.world, label: 'Le monde' },
      { route: ROUTES.tuvis, label: 'Mes Tuvis' },
      { route: ROUTES.missions, label: 'Missions' },
      { route: ROUTES.practice, label: "S'entraîner" },
      { route: ROUTES.voice, label: 'Parler à Odrin' },
    ],
  },
];

/**
 * A hook, so the frame must call it while rendering and in the same order each time. The seam
 * therefore carries the function itself rather than a finished theme. Screen measures here are
 * plain numbers, and colours come from CHROME or are written out as literals.
 */
export function useDrawerTheme(): DrawerTheme {
  // The tokens supply one value below, the large space used as bottom padding of the content.
  const t = useTokens();
  // Each text style spreads a font first and sets its size after it. The order matters: a fontSize
  // inside the font would otherwise win over the 17 or 11 given here.
  const f = useChromeFont();
  // This is a new object on every call, so an effect or memo that depends on the whole theme would
  // run again on each render. Depend on single values instead.
  return {
    ground: '#0c141c',
    rim: CHROME.rim,
    header: {
      tileSize: 42,
      tileRadius: 12,
      tileBg: CHROME.gold,
      tileBorderColor: CHROME.goldLight,
      glow: false,
      tileIconSize: 24,
      title: { ...f.black, fontSize: 17 },
      subtitle: { ...f.semi, fontSize: 11, color: CHROME.dim },
    },
    sectionHeader: {
      ...f.bold,
      fontSize: 11,
      letterSpacing: 1.1,
      textTransform: 'uppercase',
      color: CHROME.dim,
      marginTop: 18,
      marginBottom: 6,
    },
    labels: { account: 'Compte', entities: 'Données' },
    navRow: { borderRadius: 12, font: f.semi, color: CHROME.dim, iconColor: CHROME.dim },
    entityRow: {
      borderRadius: 12,
      activeBg: 'rgba(255, 255, 255, 0.10)',
      font: f.semi,
      color: CHROME.dim,
      iconColor: CHROME.dim,
      activeColor: CHROME.goldLight,
      activeIconColor: CHROME.goldLight,
    },
    sectionRow: {
      paddingVertical: 11,
      borderRadius: 12,
      activeBg: 'rgba(245, 171, 42, 0.16)',
      activeBorderColor: CHROME.gold,
      iconSize: 22,
      fontSize: 15,
      font: f.bold,
      color: CHROME.ink,
      activeColor: CHROME.goldLight,
    },
    contentPaddingBottom: t.space.lg,
    footer: { avatarBg: CHROME.coral, nameFont: { ...f.semi, fontSize: 14, color: CHROME.ink }, initialsFont: f.bold },
  };
}
