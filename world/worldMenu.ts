// The radial options of a tapped world entity, each with the reason it is locked, if it is.
import { MAX_CAMP_LEVEL } from '../game/rules/boardPieces';
import { squareKey } from '../game/rules/boardGrid';
import { clamp, num } from '../game/rules/recordRead';
import type { WorldCamp, WorldMissions } from '../shell/api/records';
import type { WorldEntity } from './worldEntities';
import type { WorldModel } from './worldModel';

export type WorldMenuKey = 'enter' | 'info' | 'scout' | 'attack' | 'like' | 'visit';
export type WorldMenuLock = 'needs_keep' | 'needs_army' | 'missions_done' | 'cooling';

export type WorldMenuOption = {
  readonly key: WorldMenuKey;
  /** An icon of the game kit. */
  readonly icon: 'kingdom' | 'info' | 'search' | 'attack' | 'life' | 'visit';
  readonly tone: 'primary' | 'plain' | 'scout' | 'danger';
  readonly lock: WorldMenuLock | null;
  /** "like" only: the kingdom is liked already. */
  readonly disabled?: boolean;
};

export type WorldArmyState = {
  readonly keepLevel: number;
  readonly armyKeepLevel: number;
  readonly barracksLevel: number;
  readonly missions: WorldMissions | null;
};

/** The barracks level a camp's attack needs: half the camp level, rounded up. */
export function campBarracksNeed(level: number | null | undefined): number {
  return Math.max(1, Math.ceil(clamp(num(level) ?? 1, 1, MAX_CAMP_LEVEL) / 2));
}

const cooling = (seconds: unknown) => (num(seconds) ?? 0) > 0;

// Today's missions hold back camp attacks only, never a kingdom's.
function kingdomLock(cooldown: number | undefined, army: WorldArmyState): WorldMenuLock | null {
  if (army.keepLevel < army.armyKeepLevel) return 'needs_keep';
  if (army.barracksLevel < 1) return 'needs_army';
  if (cooling(cooldown)) return 'cooling';
  return null;
}

// A camp gone from the model is judged by the army alone.
function campLock(camp: WorldCamp | null, army: WorldArmyState): WorldMenuLock | null {
  if (army.keepLevel < army.armyKeepLevel) return 'needs_keep';
  if (army.barracksLevel < campBarracksNeed(camp?.level)) return 'needs_army';
  const missions = army.missions;
  if (camp !== null && missions !== null && missions.done >= missions.cap) return 'missions_done';
  if (cooling(camp?.cooldown_seconds)) return 'cooling';
  return null;
}

export function worldMenuOptions(entity: WorldEntity, model: WorldModel, army: WorldArmyState): WorldMenuOption[] {
  if (entity.kind === 'home') {
    return [
      { key: 'enter', icon: 'kingdom', tone: 'primary', lock: null },
      { key: 'info', icon: 'info', tone: 'plain', lock: null },
    ];
  }
  if (entity.kind === 'kingdom') {
    const kingdom = model.kingdoms.find((k) => k.kingdom_key === entity.key);
    if (!kingdom) return [];
    return [
      { key: 'scout', icon: 'search', tone: 'scout', lock: null },
      { key: 'attack', icon: 'attack', tone: 'danger', lock: kingdomLock(kingdom.cooldown_seconds, army) },
      { key: 'like', icon: 'life', tone: 'primary', lock: null, disabled: kingdom.liked === true },
      { key: 'visit', icon: 'visit', tone: 'plain', lock: null },
    ];
  }
  const camp = model.camps.find((c) => squareKey(c.x, c.y) === entity.key) ?? null;
  return [{ key: 'attack', icon: 'attack', tone: 'danger', lock: campLock(camp, army) }];
}
