// Sending the saved army along a land path to a camp of the world: what the march needs (a
// camp with a path, the keep and barracks for it, an army, energy and a mission left today),
// the march record it starts and the ambush the dice plan on its way; and sending a march on
// from where it stands to another camp.
import type { WorldMarchRedirectReply, WorldMarchReply } from '../../../shell/api/records';
import { ARMY_KEEP_LEVEL } from '../../../game/rules/village';
import { inOpenFight } from '../../battle/fightStore';
import { defineState } from '../../state';
import type { Learner } from '../learnerState';
import { ok, refuse, type Reply } from '../reply';
import { tuviOf } from '../tuviState';
import { barracksLevel } from './army';
import { keepLevelOf } from './buildRules';
import { AT_WORK, atWork } from './kingdomState';
import { chance, roll } from './dice';
import { KEEP, marchPoint } from './marchClock';
import { armyOut, MARCH_IN_FIGHT, marchAt, marchFightOpen, marchRecord } from './marches';
import type { KAmbush, Kingdom, KMarch } from './model';
import { campAt, worldTickOf } from './worldReply';
import { landTree, pathTo, SQUARE_SECONDS } from './worldPaths';

/** How often the dice put foes on a march's road. */
export const AMBUSH_CHANCE = 0.2;

/** Ambushes a test planted on the next march of an account. */
const planted = defineState('world-planted-ambushes', () => new Map<number, Pick<KAmbush, 'leg' | 'at'>>());

export function plantAmbush(accountId: number, ambush: Pick<KAmbush, 'leg' | 'at'>): void {
  planted().set(accountId, ambush);
}

/** The ambush of a new march: a planted one, else now and then one the dice place. */
function planAmbush(accountId: number, k: Kingdom): KAmbush | null {
  const test = planted().get(accountId);
  if (test) {
    planted().delete(accountId);
    return { ...test, result: null };
  }
  if (!chance(k, AMBUSH_CHANCE)) return null;
  const leg = roll(k) < 0.5 ? 'out' : 'back';
  return { leg, at: Math.round((0.3 + 0.4 * roll(k)) * 100) / 100, result: null };
}

/** The refusal texts of an army with a member in the open fight. */
const ARMY_IN_FIGHT = {
  friendly_fr: 'Un Tuvi de ton armée est en plein combat\u202f: termine d’abord le combat.',
  friendly_en: 'A Tuvi of your army is in a fight — finish the fight first.',
};

/** The barracks level a camp asks for: half its level, rounded up, at least 1. */
export function barracksNeedOf(campLevel: number): number {
  return Math.max(1, Math.ceil(campLevel / 2));
}

export function sendMarch(accountId: number, k: Kingdom, learner: Learner, x: number, y: number, auto: 0 | 1, now: number): Reply {
  const camp = campAt(k.atlas, x, y);
  if (!camp) return refuse('not_found');
  const path = pathTo(landTree(k.atlas, KEEP), camp);
  if (!path) return refuse('no_path');
  const keep = keepLevelOf(k);
  if (keep < ARMY_KEEP_LEVEL) return refuse('needs_keep', { needs_keep_level: ARMY_KEEP_LEVEL, have_keep_level: keep });
  const barracks = barracksLevel(k);
  const need = barracksNeedOf(camp.level);
  if (barracks < need) return refuse('needs_army', { needs_barracks_level: need, have_barracks_level: barracks });
  const squad = learner.army.memberIds.filter((id) => tuviOf(accountId, id)?.kind === 'powered');
  if (squad.length === 0) return refuse('no_army');
  if (squad.some((id) => atWork(accountId, k, id))) return refuse('is_working', AT_WORK);
  // Refused rather than giving that fight up: the child finishes it, or starts another.
  if (squad.some((id) => inOpenFight(accountId, id))) return refuse('in_fight', ARMY_IN_FIGHT);
  const there = marchAt(k, x, y);
  if (there) return there.spoils.some((s) => !s.collected) ? refuse('reward_waiting') : refuse('already_out');
  // One army at a time: the one out is sent elsewhere by a redirect.
  if (armyOut(k)) return refuse('army_away');
  const w = k.atlas;
  if (w.missions.done >= w.missions.cap) return refuse('missions_done');
  if (learner.actionPoints < w.apCost) return refuse('not_enough_points', { action_points: learner.actionPoints, ap_cost: w.apCost });
  learner.actionPoints -= w.apCost;
  const m: KMarch = {
    x,
    y,
    kind: 'camp',
    status: 'marching',
    startedAt: now,
    readyAt: now + path.seconds * 1000,
    totalSeconds: 2 * path.seconds,
    legSeconds: path.seconds,
    result: null,
    turnsReady: false,
    foughtAt: null,
    spoils: [],
    auto,
    from: { ...KEEP },
    to: { x, y },
    route: path.route,
    squad,
    ambush: planAmbush(accountId, k),
  };
  k.marches.push(m);
  return ok<WorldMarchReply>({ march: marchRecord(m), ...worldTickOf(accountId, k, learner, now) });
}

/** Sends a march that is out, waiting or holding on from where it stands to another camp. */
export function redirectMarch(k: Kingdom, x: number, y: number, tx: number, ty: number, now: number): Reply {
  const m = marchAt(k, x, y);
  if (!m) return refuse('not_found');
  if (m.status !== 'marching' && m.status !== 'waiting' && m.status !== 'holding') return refuse('not_waiting');
  // Its fight at the camp ends first: sent on, the army would leave that fight unpaid.
  if (marchFightOpen(m)) return refuse('in_fight', MARCH_IN_FIGHT);
  const camp = campAt(k.atlas, tx, ty);
  if (!camp) return refuse('not_found');
  const here = marchPoint(m, now);
  const square = { x: Math.round(here.x), y: Math.round(here.y) };
  const path = pathTo(landTree(k.atlas, square), camp);
  if (!path) return refuse('no_path');
  const barracks = barracksLevel(k);
  const need = barracksNeedOf(camp.level);
  if (barracks < need) return refuse('needs_army', { needs_barracks_level: need, have_barracks_level: barracks });
  const there = marchAt(k, tx, ty);
  if (there) return there.spoils.some((s) => !s.collected) ? refuse('reward_waiting') : refuse('already_out');
  const seconds = Math.max(SQUARE_SECONDS, path.seconds);
  const route = path.route.map((p): [number, number] => [p[0], p[1]]);
  if (square.x !== here.x || square.y !== here.y) route.unshift([here.x, here.y]);
  Object.assign(m, {
    x: tx,
    y: ty,
    status: 'marching',
    from: { x: here.x, y: here.y },
    to: { x: tx, y: ty },
    route,
    startedAt: now,
    readyAt: now + seconds * 1000,
    legSeconds: seconds,
    totalSeconds: seconds,
    foughtAt: null,
    // Foes waiting on the old road wait in vain.
    ambush: null,
  } satisfies Partial<KMarch>);
  return ok<WorldMarchRedirectReply>({ march: marchRecord(m) });
}
