// The tutor app's drawer: its game routes and a theme in the kingdom's chrome colours.
import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon, type KIconName } from '../game/ui/KIcon';
import type { DrawerSection, DrawerTheme } from '../shell/frame/drawerTypes';
import { ROUTES } from '../shell/frame/routeTable';
import { useTokens } from '../shell/tokens/useTokens';

/** A kingdom icon drawn at the size its place asks for; the pictures keep their colours when active. */
function kingdomIcon(name: KIconName) {
  // The name is captured from the outer call, so each call of kingdomIcon yields a separate
  // component type. Call it at module level: inside a render it would give React a new type each
  // time, and the icon would be unmounted and mounted again.
  function DrawerIcon({ size }: { size: number; active?: boolean }) {
    // The test id follows the picture, not the route: the practice row draws 'star' and is found
    // as drawer-icon-star. The ids stay distinct as long as no two places use the same picture.
    return <KIcon name={name} size={size} testID={`drawer-icon-${name}`} />;
  }
  // Returns the component, not an element, so that whoever draws it supplies the size. The theme
  // below carries 24 for the header tile and 22 for the section rows.
  return DrawerIcon;
}

// Fixed French labels, not the strings catalogue's.
export const drawerSections: DrawerSection[] = [
  {
    label: 'Jeu',
    items: [
      { route: ROUTES.campaign, label: 'Mon royaume', Icon: kingdomIcon('kingdom') },
      { route: ROUTES.world, label: 'Le monde', Icon: kingdomIcon('world') },
      { route: ROUTES.tuvis, label: 'Mes Tuvis', Icon: kingdomIcon('life') },
      { route: ROUTES.missions, label: 'Missions', Icon: kingdomIcon('mission') },
      { route: ROUTES.practice, label: "S'entraîner", Icon: kingdomIcon('star') },
      { route: ROUTES.voice, label: 'Parler à Odrin', Icon: kingdomIcon('quabi') },
    ],
  },
];

/**
 * Made once when the module loads, so the header tile keeps the same component type across renders
 * of the theme hook.
 */
const CrownTile = kingdomIcon('crown');

/**
 * A hook: call it during render only. Font spreads come before the sizes so that the sizes written
 * here win.
 */
export function useDrawerTheme(): DrawerTheme {
  const t = useTokens();
  const f = useChromeFont();
  // The object is rebuilt on every call, though TileIcon inside it stays the same reference.
  // Compare single values, not the whole theme, when deciding whether something changed.
  return {
    ground: '#0c141c',
    rim: CHROME.rim,
    header: {
      tileSize: 42,
      tileRadius: 12,
      tileBg: CHROME.gold,
      tileBorderColor: CHROME.goldLight,
      glow: false,
      TileIcon: CrownTile,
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
