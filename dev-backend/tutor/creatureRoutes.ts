// The creature and bag routes: the collection, one creature's record and portrait, converting,
// fusing, items, skills, upgrade points and chests.
import type { FastifyPluginAsync } from 'fastify';

import type {
  Army,
  ChestOpenReply,
  ItemStack,
  ItemUseGained,
  ItemUseReply,
  SkillAssignReply,
  TuviAssignReply,
  TuviConvertReply,
  TuviDetailReply,
  TuviImageReply,
  TuviRecord,
  TuvisReply,
  TuviUpgradeReply,
} from '../../shell/api/records';
import {
  canUseItem,
  CONVERT_CHOICES,
  CONVERT_MAX,
  convertQtyFor,
  FUEL_REQUIRED,
  MAX_LEVEL,
  USABLE_ITEMS,
} from '../../game/rules/creatureItems';
import { canSpendPoint, SKILLS } from '../../game/rules/powers';
import { tuviUpgradeLock } from '../../game/rules/village';
import { addItem, copyStacks, qtyOf, takeItem } from './bag';
import { CHEST_CHOICES, chestRewards, isChestKey, isPickChest } from './chestRewards';
import { refreshTuvi } from './creatureStats';
import { kingdomSummaryOf } from './kingdomSummary';
import { FUSIONS_PER_DAY, grantRewards, type Learner } from './learnerState';
import { creaturePicture } from './creaturePicture';
import { discPicture, type Picture } from './picture';
import { badRequest, ok, refuse } from './reply';
import { collectionOf, tuviOf, tuvisNewestFirst } from './tuviState';
import { tutorRouter } from './tutorPost';
import { armyRecord } from './kingdom/army';
import { kingdomFor, seatOf, storedKingdom } from './kingdom/kingdomState';
import type { Kingdom } from './kingdom/model';

/** Points of the wallet that one converted unit gives when no item is asked for. */
const POINTS_PER_UNIT = 10;

const ELEMENT_COLOR: Record<string, string> = {
  fire: '#ff6b3d',
  water: '#3da5ff',
  lightning: '#ffd23d',
  earth: '#a0784a',
  stars: '#ffe08a',
  magic: '#b36bff',
  poison: '#7bd35f',
  air: '#bfe8ff',
};
const LEVEL_RING = ['#9aa4b1', '#9aa4b1', '#5fd35f', '#3da5ff', '#b36bff', '#f5a623'];

/** The creature's portrait: the creature itself, drawn from its species and id; for a species
 *  the app cannot build, its element's colour ringed by its upgrade level. */
export function portraitOf(t: TuviRecord): Picture {
  return creaturePicture(t.base_key, t.id) ?? discPicture(ELEMENT_COLOR[t.element ?? ''] ?? '#888888', LEVEL_RING[Math.min(5, Math.max(0, t.level))]);
}

const AT_WORK = {
  friendly_fr: 'Ce Tuvi travaille pour ton royaume (récolte, chantier, études ou exploration) : ramène-le d’abord à la maison.',
  friendly_en: 'This Tuvi is working for your kingdom (gathering, building, studying or scouting): bring them home first.',
};

/** Gathering, in a builder, scout or scholar seat, or out scouting: not to be converted. */
function atWork(k: Kingdom, id: number): boolean {
  return seatOf(k, id) !== null || k.scoutJobs.some((j) => j.tuviId === id);
}

function armyOf(accountId: number, l: Learner): Army {
  return armyRecord(accountId, l, storedKingdom(accountId));
}

/** A creature that leaves the collection stops being the avatar, champion or an army member. */
function forget(l: Learner, ids: number[]): void {
  if (l.avatarTuviId !== null && ids.includes(l.avatarTuviId)) l.avatarTuviId = null;
  if (l.campaignTuviId !== null && ids.includes(l.campaignTuviId)) l.campaignTuviId = null;
  l.army.memberIds = l.army.memberIds.filter((id) => !ids.includes(id));
}

function removeTuvis(accountId: number, ids: number[]): void {
  const c = collectionOf(accountId);
  c.tuvis = c.tuvis.filter((t) => !ids.includes(t.id));
}

function changedStats(t: TuviRecord): ItemUseReply['tuvi'] {
  return {
    strength: t.strength,
    health: t.health,
    strength_effective: t.strength_effective,
    health_current: t.health_current,
    health_max_effective: t.health_max_effective,
    injured: t.injured,
    mag_effective: t.mag_effective,
    mana_max_effective: t.mana_max_effective,
    mana_current: t.mana_current,
    derived_stats: t.derived_stats ? { ...t.derived_stats } : undefined,
    power: t.power,
  };
}

type ItemKey = (typeof USABLE_ITEMS)[number];

/** One unit's effect; false when it would do nothing. */
function applyItem(t: TuviRecord, item: ItemKey): boolean {
  if (!canUseItem(item, t)) return false;
  const max = t.health_max_effective ?? 0;
  const cur = t.health_current ?? max;
  switch (item) {
    case 'restore50':
      t.health_current = Math.min(max, cur + Math.round(max / 2));
      break;
    case 'mana_potion': {
      const mmax = t.mana_max_effective ?? 0;
      t.mana_current = Math.min(mmax, (t.mana_current ?? mmax) + 50);
      break;
    }
    case 'health10':
      t.health = (t.health ?? 0) + 10;
      break;
    case 'power10':
      t.strength = (t.strength ?? 0) + 5;
      t.health = (t.health ?? 0) + 5;
      break;
  }
  refreshTuvi(t);
  return true;
}

export const creatureRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post('/Tutor/tuvis', ({ accountId, learner, body }) => {
    const limit = body.optInt('limit', 60, 1, 500);
    if (body.bad) return badRequest(body.bad);
    return ok<TuvisReply>({
      tuvis: tuvisNewestFirst(accountId).slice(0, limit),
      points: learner.points,
      skill_points: qtyOf(learner.items, 'skill_point'),
      keep_level: kingdomSummaryOf(accountId).keepLevel,
      items: copyStacks(learner.items),
      army: armyOf(accountId, learner),
    });
  });

  post('/Tutor/tuviImage', ({ accountId, body }) => {
    const id = body.int('id');
    if (body.bad) return badRequest(body.bad);
    const t = tuviOf(accountId, id);
    if (!t) return refuse('not_found');
    return ok<TuviImageReply>(portraitOf(t));
  });

  post('/Tutor/tuviDetail', ({ accountId, body }) => {
    const id = body.int('id');
    if (body.bad) return badRequest(body.bad);
    const t = tuviOf(accountId, id);
    if (!t) return refuse('not_found');
    return ok<TuviDetailReply>({ ...t, power_value: t.power });
  });

  post('/Tutor/tuviConvert', ({ accountId, learner, body, now }) => {
    const ids = body.intList('ids', CONVERT_MAX);
    const item = body.has('item') ? body.oneOf('item', CONVERT_CHOICES) : null;
    if (body.bad) return badRequest(body.bad);
    if (ids.length === 0) return badRequest('ids');
    if (new Set(ids).size !== ids.length) return refuse('sources_conflict');
    const k = kingdomFor(accountId, learner, now);
    const picked: TuviRecord[] = [];
    for (const id of ids) {
      const t = tuviOf(accountId, id);
      if (!t) return refuse('not_found');
      if (t.kind !== 'companion') return refuse('sources_conflict');
      if (t.working || (k && atWork(k, id))) return refuse('is_working', AT_WORK);
      picked.push(t);
    }
    const qty = convertQtyFor(picked);
    if (item) addItem(learner.items, item, qty);
    else learner.points += qty * POINTS_PER_UNIT;
    removeTuvis(accountId, ids);
    forget(learner, ids);
    return ok<TuviConvertReply>({ points: learner.points, items: copyStacks(learner.items), qty });
  });

  post('/Tutor/itemUse', ({ accountId, learner, body }) => {
    const tuviId = body.int('tuvi_id');
    const item = body.str('item', 40);
    if (body.has('boost')) body.str('boost', 40);
    const count = body.has('count') ? body.countOrAll('count') : 1;
    if (body.bad) return badRequest(body.bad);
    if (!(USABLE_ITEMS as readonly string[]).includes(item)) return refuse('bad_item');
    const t = tuviOf(accountId, tuviId);
    if (!t) return refuse('not_found');
    if (t.kind !== 'powered' || t.health_max_effective === undefined) return refuse('bad_target');
    const key = item as ItemKey;
    const held = qtyOf(learner.items, key);
    const units = count === 'all' ? held : count;
    if (held < 1 || units > held) return refuse('no_item');
    // Past the target check only a healthy fighter or a full mana bar can stop an item.
    if (!canUseItem(key, t)) return refuse(key === 'restore50' ? 'not_injured' : 'already_charged');
    const before = { ...t };
    let used = 0;
    while (used < units && applyItem(t, key)) used++;
    takeItem(learner.items, key, used);
    const rise = (a: number | undefined, b: number | undefined) => Math.max(0, (b ?? 0) - (a ?? 0));
    const life = rise(before.health_max_effective, t.health_max_effective);
    const gained: ItemUseGained = {};
    const power = rise(before.strength_effective, t.strength_effective);
    const heal = rise(before.health_current, t.health_current) - life;
    const mana = rise(before.mana_current, t.mana_current);
    if (power > 0) gained.power = power;
    if (life > 0) gained.life = life;
    if (heal > 0) gained.heal = heal;
    if (mana > 0) gained.mana = mana;
    return ok<ItemUseReply>({ items: copyStacks(learner.items), gained, tuvi: changedStats(t) });
  });

  post('/Tutor/skillAssign', ({ accountId, learner, body }) => {
    const id = body.int('id_tuvi');
    const skill = body.oneOf('skill', SKILLS);
    if (body.bad) return badRequest(body.bad);
    const t = tuviOf(accountId, id);
    if (!t) return refuse('not_found');
    const skills = (t.skills && !Array.isArray(t.skills) ? t.skills : {}) as Record<string, number>;
    const level = Number(skills[skill]) || 0;
    if (!canSpendPoint(1, level)) return refuse('skill_capped');
    if (!canSpendPoint(qtyOf(learner.items, 'skill_point'), level)) return refuse('no_points');
    takeItem(learner.items, 'skill_point', 1);
    t.skills = { ...skills, [skill]: level + 1 };
    refreshTuvi(t);
    return ok<SkillAssignReply>({ skill_points: qtyOf(learner.items, 'skill_point'), level: level + 1 });
  });

  post('/Tutor/tuviUpgrade', ({ accountId, learner, body }) => {
    const targetId = body.int('target_id');
    const fuelIds = body.intList('fuel_ids', 20);
    if (body.bad) return badRequest(body.bad);
    const target = tuviOf(accountId, targetId);
    const fuel = fuelIds.map((id) => tuviOf(accountId, id));
    if (!target || fuel.some((f) => !f)) return refuse('not_found');
    const fuels = fuel as TuviRecord[];
    if (
      target.kind !== 'powered' ||
      fuelIds.length !== FUEL_REQUIRED ||
      new Set(fuelIds).size !== fuelIds.length ||
      fuelIds.includes(targetId) ||
      fuels.some((f) => f.kind !== 'powered')
    ) {
      return refuse('sources_conflict');
    }
    if (target.level >= MAX_LEVEL) return refuse('max_level');
    const lock = tuviUpgradeLock(target, kingdomSummaryOf(accountId).keepLevel);
    if (lock.locked) {
      return refuse('needs_keep', { needs_level: target.level + 1, needs_keep_level: lock.need, have_keep_level: lock.have });
    }
    if (learner.fusionsToday >= FUSIONS_PER_DAY) return refuse('daily_limit_reached');
    learner.fusionsToday++;
    target.level += 1;
    target.strength = (target.strength ?? 0) + 8 + Math.round(fuels.reduce((n, f) => n + (f.strength ?? 0), 0) / 10);
    target.health = (target.health ?? 0) + 10;
    target.xp = (target.xp ?? 0) + Math.round(fuels.reduce((n, f) => n + (f.xp ?? 0), 0) / 2);
    // An explicit lock was for this level only; the next one follows the keep rule.
    if (target.upgrade_keep_level !== null) delete target.upgrade_keep_level;
    refreshTuvi(target);
    removeTuvis(accountId, fuelIds);
    forget(learner, fuelIds);
    return ok<TuviUpgradeReply>({
      ...portraitOf(target),
      tuvi: { level: target.level, element: target.element, strength: target.strength, power: target.power },
    });
  });

  post('/Tutor/tuviAssign', ({ accountId, learner, body }) => {
    const id = body.int('id');
    const points = body.int('points', 1, 1_000_000);
    if (body.bad) return badRequest(body.bad);
    const t = tuviOf(accountId, id);
    if (!t) return refuse('not_found');
    if (learner.points < points) return refuse('not_enough_points');
    learner.points -= points;
    t.strength = (t.strength ?? 0) + points;
    refreshTuvi(t);
    return ok<TuviAssignReply>({ points: learner.points, tuvi: { strength: t.strength } });
  });

  post('/Tutor/chestOpen', ({ learner, body }) => {
    const item = body.str('item', 40);
    const choice = body.has('choice') ? body.oneOf('choice', CHEST_CHOICES) : null;
    if (body.bad) return badRequest(body.bad);
    if (!isChestKey(item)) return refuse('not_a_chest');
    if (qtyOf(learner.items, item) < 1) return refuse('no_item');
    if (isPickChest(item) && !choice) return refuse('needs_choice');
    takeItem(learner.items, item, 1);
    const rewards: ItemStack[] = chestRewards(item, choice);
    grantRewards(learner, rewards);
    return ok<ChestOpenReply>({ opened: item, items: copyStacks(learner.items), action_points: learner.actionPoints, rewards });
  });
};
