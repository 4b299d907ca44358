// Making a creature stronger: items, skill points, fusing two others into it, and the wallet's
// points.
import type { FastifyPluginAsync } from 'fastify';

import type { ItemUseGained, ItemUseReply, SkillAssignReply, TuviAssignReply, TuviRecord, TuviUpgradeReply } from '../../shell/api/records';
import { canUseItem, FUEL_REQUIRED, MAX_LEVEL, USABLE_ITEMS } from '../../game/rules/creatureItems';
import { canSpendPoint, SKILLS } from '../../game/rules/powers';
import { tuviUpgradeLock } from '../../game/rules/village';
import { IN_FIGHT, inOpenFight } from '../battle/fightStore';
import { copyStacks, qtyOf, takeItem } from './bag';
import { dropFromCollection, portraitOf } from './creatureRecords';
import { refreshTuvi } from './creatureStats';
import { atWork, KEPT_AT_WORK, kingdomFor } from './kingdom/kingdomState';
import { ON_MARCH, onMarch } from './kingdom/marches';
import { kingdomSummaryOf } from './kingdomSummary';
import { FUSIONS_PER_DAY } from './learnerState';
import { badRequest, ok, refuse } from './reply';
import { tuviOf } from './tuviState';
import { tutorRouter } from './tutorPost';

/**
 * The French text has a narrow no-break space before its colon, so the colon cannot wrap onto a
 * line of its own.
 */
const POTION_IN_FIGHT = {
  friendly_fr: 'Ce Tuvi est en plein combat\u202f: ses potions se boivent dans le combat.',
  friendly_en: 'This Tuvi is in a fight — its potions are drunk in the fight.',
};

/**
 * The reply's view of a creature after a change, so it is called once the stats are refreshed.
 * derived_stats is copied, which keeps the reply from sharing that object with the stored record.
 */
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

/**
 * The union follows USABLE_ITEMS. A key added there needs a case in applyItem too, because the
 * switch has no default and an unhandled key would count as used.
 */
type ItemKey = (typeof USABLE_ITEMS)[number];

/** One unit's effect; false when it would do nothing. */
function applyItem(t: TuviRecord, item: ItemKey): boolean {
  // Asked again for each unit, since the unit before may have filled the bar; this is what ends
  // the loop in itemUse.
  if (!canUseItem(item, t)) return false;
  const max = t.health_max_effective ?? 0;
  // A creature without a current health counts as unhurt; mana is read the same way below.
  const cur = t.health_current ?? max;
  switch (item) {
    case 'restore50':
      // Heals half the maximum, never past it: at 30 of 90 one unit gives 30 + 45 = 75, and a
      // second stops at 90 instead of 120.
      t.health_current = Math.min(max, cur + Math.round(max / 2));
      break;
    case 'mana_potion': {
      const mmax = t.mana_max_effective ?? 0;
      t.mana_current = Math.min(mmax, (t.mana_current ?? mmax) + 50);
      break;
    }
    case 'health10':
      // This and power10 raise the stored base values, not the effective ones, so the refresh
      // after the switch must follow.
      t.health = (t.health ?? 0) + 10;
      break;
    case 'power10':
      // The ten points are split, five to strength and five to health.
      t.strength = (t.strength ?? 0) + 5;
      t.health = (t.health ?? 0) + 5;
      break;
  }
  refreshTuvi(t);
  return true;
}

export const creatureGrowthRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post('/Tutor/itemUse', ({ accountId, learner, body }) => {
    const tuviId = body.int('tuvi_id');
    const item = body.str('item', 40);
    if (body.has('boost')) body.str('boost', 40);
    // Without a count one unit is used; 'all' is turned into the number held further down.
    const count = body.has('count') ? body.countOrAll('count') : 1;
    if (body.bad) return badRequest(body.bad);
    // Must come before the cast to ItemKey, which checks nothing at run time.
    if (!(USABLE_ITEMS as readonly string[]).includes(item)) return refuse('bad_item');
    const t = tuviOf(accountId, tuviId);
    if (!t) return refuse('not_found');
    // Without an effective maximum, applyItem would reckon with a maximum of 0.
    if (t.kind !== 'powered' || t.health_max_effective === undefined) return refuse('bad_target');
    // The fight writes its own health and mana back when it ends; its potions are drunk in it.
    if (inOpenFight(accountId, t.id)) return refuse('in_fight', POTION_IN_FIGHT);
    const key = item as ItemKey;
    const held = qtyOf(learner.items, key);
    const units = count === 'all' ? held : count;
    // With 'all' and an empty bag units equals held at 0, so the first half of the test is what
    // refuses it.
    if (held < 1 || units > held) return refuse('no_item');
    // Past the target check only a healthy fighter or a full mana bar can stop an item.
    if (!canUseItem(key, t)) return refuse(key === 'restore50' ? 'not_injured' : 'already_charged');
    // A shallow copy is enough, as only plain numbers are compared with it afterwards.
    const before = { ...t };
    let used = 0;
    // Stops at the first unit that would do nothing, and only the units used leave the bag. With
    // five restore50 and 'all', a fighter at 30 of 90 goes to 75, then 90; once canUseItem says
    // no, the other three stay.
    while (used < units && applyItem(t, key)) used++;
    takeItem(learner.items, key, used);
    const rise = (a: number | undefined, b: number | undefined) => Math.max(0, (b ?? 0) - (a ?? 0));
    const life = rise(before.health_max_effective, t.health_max_effective);
    const gained: ItemUseGained = {};
    const power = rise(before.strength_effective, t.strength_effective);
    // Health that came with a higher maximum is already told as life, so it is taken off here. If
    // the maximum goes from 90 to 100 and the current health from 50 to 60, life is 10 and heal is
    // 0.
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
    // Skills may be missing or an array; both count as no skills yet, and the assignment below
    // stores a record in their place.
    const skills = (t.skills && !Array.isArray(t.skills) ? t.skills : {}) as Record<string, number>;
    const level = Number(skills[skill]) || 0;
    // Asks with one pretended point, so only the skill's cap can fail here. The next line asks
    // with the points really held, which lets the two refusals differ.
    if (!canSpendPoint(1, level)) return refuse('skill_capped');
    if (!canSpendPoint(qtyOf(learner.items, 'skill_point'), level)) return refuse('no_points');
    takeItem(learner.items, 'skill_point', 1);
    t.skills = { ...skills, [skill]: level + 1 };
    refreshTuvi(t);
    return ok<SkillAssignReply>({ skill_points: qtyOf(learner.items, 'skill_point'), level: level + 1 });
  });

  post('/Tutor/tuviUpgrade', ({ accountId, learner, body, now }) => {
    const targetId = body.int('target_id');
    const fuelIds = body.intList('fuel_ids', 20);
    if (body.bad) return badRequest(body.bad);
    // Brought up to the clock first: a march home by now frees its squad.
    const k = kingdomFor(accountId, learner, now);
    const target = tuviOf(accountId, targetId);
    const fuel = fuelIds.map((id) => tuviOf(accountId, id));
    if (!target || fuel.some((f) => !f)) return refuse('not_found');
    // The cast holds because a missing fuel was refused just above.
    const fuels = fuel as TuviRecord[];
    // Fuel must be exactly FUEL_REQUIRED different powered creatures, none of them the target; a
    // repeated id would otherwise count one creature's strength and xp twice.
    if (
      target.kind !== 'powered' ||
      fuelIds.length !== FUEL_REQUIRED ||
      new Set(fuelIds).size !== fuelIds.length ||
      fuelIds.includes(targetId) ||
      fuels.some((f) => f.kind !== 'powered')
    ) {
      return refuse('sources_conflict');
    }
    // Fused away, a fighter would leave a fight, a march or a square going on without him.
    if (fuelIds.some((id) => inOpenFight(accountId, id))) return refuse('in_fight', IN_FIGHT);
    // A learner without a kingdom has no marches, so the check is skipped then.
    if (k && fuelIds.some((id) => onMarch(k, id))) return refuse('army_away', ON_MARCH);
    if (fuelIds.some((id) => atWork(accountId, k, id))) return refuse('is_working', KEPT_AT_WORK);
    if (target.level >= MAX_LEVEL) return refuse('max_level');
    const lock = tuviUpgradeLock(target, kingdomSummaryOf(accountId).keepLevel);
    if (lock.locked) {
      return refuse('needs_keep', { needs_level: target.level + 1, needs_keep_level: lock.need, have_keep_level: lock.have });
    }
    // Last of the refusals, so a fusion turned down for any reason does not use up the day's
    // allowance; from here on the changes are made.
    if (learner.fusionsToday >= FUSIONS_PER_DAY) return refuse('daily_limit_reached');
    learner.fusionsToday++;
    target.level += 1;
    // Adds 8 plus a tenth of the fuels' summed strength, rounded: fuels of 40 and 35 give 8 + 8 =
    // 16.
    target.strength = (target.strength ?? 0) + 8 + Math.round(fuels.reduce((n, f) => n + (f.strength ?? 0), 0) / 10);
    target.health = (target.health ?? 0) + 10;
    // Half of the fuels' summed xp passes over, so 30 and 25 give 28.
    target.xp = (target.xp ?? 0) + Math.round(fuels.reduce((n, f) => n + (f.xp ?? 0), 0) / 2);
    // An explicit lock was for this level only; the next one follows the keep rule.
    if (target.upgrade_keep_level !== null) delete target.upgrade_keep_level;
    refreshTuvi(target);
    // The fuels go only after their strength and xp have been read.
    dropFromCollection(accountId, learner, fuelIds);
    return ok<TuviUpgradeReply>({
      ...portraitOf(target),
      tuvi: { level: target.level, element: target.element, strength: target.strength, power: target.power },
    });
  });

  post('/Tutor/tuviAssign', ({ accountId, learner, body }) => {
    const id = body.int('id');
    // The lower bound of 1 matters: a negative number would pass the balance check and add to the
    // wallet.
    const points = body.int('points', 1, 1_000_000);
    if (body.bad) return badRequest(body.bad);
    const t = tuviOf(accountId, id);
    if (!t) return refuse('not_found');
    if (learner.points < points) return refuse('not_enough_points');
    learner.points -= points;
    // One wallet point buys one point of base strength.
    t.strength = (t.strength ?? 0) + points;
    refreshTuvi(t);
    return ok<TuviAssignReply>({ points: learner.points, tuvi: { strength: t.strength } });
  });
};
