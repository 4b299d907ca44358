// Readings of the world board for its taps and menus: the march at a square, where its army
// stands on screen, the camp or kingdom an entity names, and what a locked option's notice is told.
import { squareKey } from '../../../game/rules/boardGrid';
import { marchPointAt } from '../../../game/rules/marchModel';
import { noticeFor, type Notice } from '../../../game/rules/notices';
import { tileScreenPoint } from '../../../board/camera';
import type { CamTransform, Stage } from '../../../board/stage';
import type { March, Point, RefusalContext, WorldCamp, WorldKingdom } from '../../../shell/api/records';
import type { WorldEntity } from '../../worldEntities';
import { campBarracksNeed, type WorldMenuLock } from '../../worldMenu';
import type { WorldModel } from '../../worldModel';
import type { ScreenPoint } from '../worldScreenState';

/** The march whose target square is the given one. */
export function marchByTarget(marches: readonly March[] | null, target: Point | null): March | null {
  if (!target || !marches) return null;
  return marches.find((m) => m.x === target.x && m.y === target.y) ?? null;
}

/** Where the army of a march stands on screen now, or null when it cannot be placed. */
export function armyScreenPoint(march: March, nowMs: number, skew: number, stage: Stage, cam: CamTransform): ScreenPoint | null {
  const at = marchPointAt(march, nowMs, skew);
  const p = tileScreenPoint(at, stage, cam);
  return Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : null;
}

export function campOf(model: WorldModel, entity: WorldEntity): WorldCamp | null {
  return model.camps.find((c) => squareKey(c.x, c.y) === entity.key) ?? null;
}

export function kingdomOf(model: WorldModel, entity: WorldEntity): WorldKingdom | null {
  return model.kingdoms.find((k) => k.kingdom_key === entity.key) ?? null;
}

/** What a locked option's notice is told: the keep, barracks and cooldown of that entity. */
export function lockContext(entity: WorldEntity, model: WorldModel): RefusalContext {
  const camp = entity.kind === 'camp' ? campOf(model, entity) : null;
  const kingdom = entity.kind === 'kingdom' ? kingdomOf(model, entity) : null;
  const cooldown = (camp ?? kingdom)?.cooldown_seconds;
  return {
    needs_keep_level: model.me.armyKeepLevel,
    have_keep_level: model.me.keepLevel,
    cooldown_seconds: typeof cooldown === 'number' && Number.isFinite(cooldown) ? cooldown : 0,
    needs_barracks_level: entity.kind === 'camp' ? campBarracksNeed(camp?.level) : 1,
    have_barracks_level: model.me.barracksLevel,
  };
}

export function lockNotice(lock: WorldMenuLock, entity: WorldEntity, model: WorldModel): Notice {
  return noticeFor(lock, lockContext(entity, model));
}

export function menuArmyState(model: WorldModel) {
  return { keepLevel: model.me.keepLevel, armyKeepLevel: model.me.armyKeepLevel, barracksLevel: model.me.barracksLevel, missions: model.missions };
}
