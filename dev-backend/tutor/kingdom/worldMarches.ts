// Sending the saved army along a land path to a camp of the world: what the march needs (a
// camp with a path, the keep and barracks for it, an army, energy and a mission left today),
// and the march record it starts.
import type { WorldMarchReply } from '../../../shell/api/records';
import { ARMY_KEEP_LEVEL } from '../../../game/rules/village';
import type { Learner } from '../learnerState';
import { ok, refuse, type Reply } from '../reply';
import { tuviOf } from '../tuviState';
import { barracksLevel } from './army';
import { keepLevelOf } from './buildRules';
import { marchAt, marchRecord } from './marches';
import type { Kingdom, KMarch } from './model';
import { campAt, worldTickOf } from './worldReply';
import { landTree, pathTo } from './worldPaths';

const KEEP = { x: 0, y: 0 };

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
  if (!learner.army.memberIds.some((id) => tuviOf(accountId, id))) return refuse('no_army');
  const there = marchAt(k, x, y);
  if (there) return there.spoils.some((s) => !s.collected) ? refuse('reward_waiting') : refuse('already_out');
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
    route: path.route,
  };
  k.marches.push(m);
  return ok<WorldMarchReply>({ march: marchRecord(m), ...worldTickOf(accountId, k, learner, now) });
}
