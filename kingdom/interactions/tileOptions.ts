// The tile menu's discs: the rule layer's options with their icon, label and tone. Pure; what a
// disc does is handed in.
import { tileMenuOptions, type TileMenuKey } from '../../game/rules/tileActions';
import type { KIconName } from '../../game/ui/kiconNames';
import type { RadialOption } from '../../game/ui/radialOption';
import type { RadialTone } from '../../game/ui/RadialDisc';
import { t } from '../../shell/strings/i18n';
import type { CampaignState } from '../runner/campaignState';
import type { TileMenu } from '../sheetHost';
import { tileFactsOf } from './tileFacts';

/**
 * The Record type makes the compiler demand a look for each menu key, so a key added to the rules
 * fails type checking until it has one here. Labels are string keys, put through t when the discs
 * are made and not at load.
 */
export const OPTION_LOOK: Readonly<Record<TileMenuKey, { icon: KIconName; label: string; tone: RadialTone }>> = {
  collect: { icon: 'collect', label: 'kingdom_menu_collect', tone: 'primary' },
  workers: { icon: 'alliance', label: 'kingdom_menu_workers', tone: 'plain' },
  build: { icon: 'build', label: 'village_menu_build', tone: 'primary' },
  structure: { icon: 'upgrade', label: 'village_menu_edit', tone: 'primary' },
  move: { icon: 'move', label: 'village_menu_move', tone: 'primary' },
  research: { icon: 'research', label: 'village_research_title', tone: 'primary' },
  scout: { icon: 'search', label: 'kingdom_menu_scout', tone: 'scout' },
  attack: { icon: 'attack', label: 'kingdom_menu_attack', tone: 'danger' },
  info: { icon: 'info', label: 'kingdom_menu_info', tone: 'plain' },
  wall: { icon: 'upgrade', label: 'village_menu_wall', tone: 'primary' },
  soldiers: { icon: 'defend', label: 'barracks_title', tone: 'primary' },
  garrison: { icon: 'defend', label: 'tower_title', tone: 'primary' },
  repair: { icon: 'build', label: 'repair_cta', tone: 'primary' },
};

/**
 * Feeds the tile's facts to tileMenuOptions and keeps the order it returns; which discs appear is
 * decided there, while this adds the look. No target gives an empty list.
 */
export function tileOptionsFor(
  s: CampaignState,
  target: TileMenu | null,
  nowMs: number,
  press: (key: TileMenuKey, x: number, y: number) => void,
): RadialOption[] {
  if (!target) return [];
  const { x, y } = target;
  // The facts depend on nowMs, so a later call can give other discs for the same tile.
  const facts = tileFactsOf(s, x, y, nowMs);
  return tileMenuOptions(facts.state, facts).map((o) => {
    const look = OPTION_LOOK[o.key];
    return {
      key: o.key,
      label: t(look.label),
      icon: look.icon,
      tone: look.tone,
      // The scout disc stays pressable: without bolts it explains where to get them.
      disabled: o.key === 'scout' ? false : o.disabled === true,
      dot: o.dot === true,
      // The tile is bound when the disc is made, so the press still names it after pressOption has
      // cleared the menu.
      onPress: () => press(o.key, x, y),
    };
  });
}
