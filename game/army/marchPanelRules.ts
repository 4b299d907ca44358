// The march panel's small rules: a row's one action, its tone, its phase text and its clock.
import { CHROME } from '../ui/chrome';
import type { ArmyAction, ArmyCard } from './marchCards';

/** The march panel's width in points. */
export const PANEL_W = 214;

/** The status sheet's own list of handled actions: none, so every button leads to the map. */
export const ARMY_SHEET_BASE_ACTIONS: readonly ArmyAction[] = Object.freeze([]);

const ROW_ACTIONS: readonly ArmyAction[] = ['fight', 'collect', 'speedup'];

export function rowAction(card: Pick<ArmyCard, 'actions'>): ArmyAction | null {
  return ROW_ACTIONS.find((a) => card.actions.includes(a)) ?? null;
}

export function collectableCount(cards: readonly Pick<ArmyCard, 'actions'>[]): number {
  return cards.filter((c) => c.actions.includes('collect')).length;
}

/** Minutes (two digits at least, never wrapped at 60) and two-digit seconds. */
export function clockOf(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export function panelPhaseKey(card: Pick<ArmyCard, 'phase' | 'result'>): string {
  switch (card.phase) {
    case 'out':
      return 'march_panel_out';
    case 'waiting':
      return 'march_panel_waiting';
    case 'back':
      return 'march_panel_back';
    case 'home':
      return card.result === 'loss' ? 'march_panel_home_loss' : 'march_panel_home';
    case 'ambush':
      return 'march_panel_ambush';
    case 'hold':
      return 'march_panel_hold';
  }
}

export function toneOf(card: Pick<ArmyCard, 'phase' | 'result'>): string {
  switch (card.phase) {
    case 'waiting':
    case 'ambush':
      return CHROME.coral;
    case 'hold':
      return CHROME.gold;
    case 'home':
      return card.result === 'loss' ? CHROME.dim : CHROME.gold;
    default:
      return CHROME.greenLight;
  }
}

/** A lost march's collect is only an acknowledgement. */
export const isLostCheck = (card: Pick<ArmyCard, 'result'>, action: ArmyAction): boolean => action === 'collect' && card.result === 'loss';

export function rowActionIcon(card: Pick<ArmyCard, 'result'>, action: ArmyAction): string {
  if (action === 'fight') return 'attack';
  if (action === 'collect') return isLostCheck(card, action) ? 'check' : 'chest';
  return 'time';
}

export function rowActionLabelKey(card: Pick<ArmyCard, 'result'>, action: ArmyAction): string {
  if (isLostCheck(card, action)) return 'hub_acknowledge';
  if (action === 'fight') return 'hub_fight';
  if (action === 'collect') return 'hub_collect';
  return 'queue_speedup';
}
