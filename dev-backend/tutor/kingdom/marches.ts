// The kingdom's marches as the replies give them, collecting a spoil once the army is home, and
// speeding a march's or a scout's timer up with an item or gems. Their legs move in marchClock.ts.
import type { ItemStack, March, Spoil, TimerSpeedupReply, WorldMarchCollectReply } from '../../../shell/api/records';
import { type SpeedupSpend } from '../../../game/rules/gemPrice';
import { fightOpen } from '../../battle/fightStore';
import { spendSpeedup } from './speedupSpend';
import { addItem, copyStacks } from '../bag';
import type { Learner } from '../learnerState';
import { ok, refuse, type Reply } from '../reply';
import { awardTuvi } from '../tuviState';
import type { Kingdom, KMarch, KSpoil } from './model';
import { lootMap } from './raids';
import { secondsUntil, serverText } from './serverTime';

const MOVING: readonly KMarch['status'][] = ['marching', 'returning', 'arrived'];


/** A march home with nothing left to collect is gone. */
export function finished(m: KMarch): boolean {
  return m.status === 'arrived' && !m.spoils.some((s) => !s.collected);
}

function spoilRecord(s: KSpoil): Spoil {
  return { id: s.id, x: s.x, y: s.y, level: s.level, result: s.result, loot: lootMap(s.loot), collected: s.collected, turns_ready: s.turnsReady, foe_key: s.foeKey };
}

/** Whether the child's fight of this army at its camp is still open. */
export function marchFightOpen(m: KMarch): boolean {
  return m.fightId !== undefined && fightOpen(m.fightId);
}

/** The refusal texts of a march whose fight at its camp is open. */
export const MARCH_IN_FIGHT = {
  friendly_fr: 'Ton armée se bat à ce camp\u202f: termine d’abord le combat.',
  friendly_en: 'Your army is fighting at this camp — finish the fight first.',
};

export function marchRecord(m: KMarch): March {
  const home = m.status === 'arrived';
  const back = m.status === 'returning' || home || (m.status === 'ambushed' && m.ambush?.leg === 'back');
  const out: March = {
    x: m.x,
    y: m.y,
    kind: m.kind,
    status: m.status,
    phase: home ? 'home' : back ? 'back' : 'out',
    from: { ...m.from },
    to: { ...m.to },
    total_seconds: m.totalSeconds,
    leg_seconds: m.legSeconds,
    result: m.result,
    loot_ready: home && m.spoils.some((s) => !s.collected),
    turns_ready: m.turnsReady,
    can_redirect: (m.status === 'marching' || m.status === 'waiting' || m.status === 'holding') && !marchFightOpen(m),
    auto: m.auto,
    fought_at: m.foughtAt === null ? null : serverText(m.foughtAt),
    ambush: m.ambush ? { ...m.ambush } : null,
    spoils: m.spoils.map(spoilRecord),
  };
  if (m.route) out.route = m.route.map((p): [number, number] => [p[0], p[1]]);
  // Only a leg under way (or walked) has its times; an army standing somewhere has none.
  if (MOVING.includes(m.status)) {
    if (m.startedAt !== null) out.started_at = serverText(m.startedAt);
    if (m.readyAt !== null) out.ready_at = serverText(m.readyAt);
  }
  return out;
}

export function marchAt(k: Kingdom, x: number, y: number): KMarch | undefined {
  return k.marches.find((m) => m.x === x && m.y === y);
}

/** The army away from home, if it is: the one march not yet arrived (one army at a time). */
export function armyOut(k: Kingdom): KMarch | undefined {
  return k.marches.find((m) => m.status !== 'arrived');
}

/** Whether the creature marches with an army not yet home. */
export function onMarch(k: Kingdom, id: number): boolean {
  return k.marches.some((m) => m.status !== 'arrived' && m.squad.includes(id));
}

/** The refusal texts of a creature away with the army. */
export const ON_MARCH = {
  friendly_fr: 'Ce Tuvi est parti avec ton armée\u202f: attends son retour, ou rappelle-la.',
  friendly_en: 'This Tuvi is away with your army — wait until it is home, or call it back.',
};

/** The spoils come home with the army. */
const NOT_HOME = {
  friendly_fr: 'Ton armée n’est pas encore rentrée\u202f: son butin arrive avec elle.',
  friendly_en: 'Your army is not home yet — its spoils come with it.',
};

/** Seconds the army still walks at the least before it is home: the rest of this leg, and the way back. */
function secondsToHome(m: KMarch, now: number): number {
  const leg = m.readyAt !== null && (m.status === 'marching' || m.status === 'returning') ? secondsUntil(m.readyAt, now) : 0;
  return m.status === 'returning' ? leg : leg + Math.max(0, Math.round(m.legSeconds));
}

/** Collects a spoil of the march there: a win's loot goes into the bag (a freed creature joins). */
export function collectSpoil(accountId: number, k: Kingdom, learner: Learner, x: number, y: number, spoilId: number | null, now: number): Reply {
  const m = marchAt(k, x, y);
  if (!m) return refuse('not_found');
  // Only an army at home has its spoils to give (its card offers "collect" only then).
  if (m.status !== 'arrived') return refuse('not_ready', { ...NOT_HOME, seconds_remaining: secondsToHome(m, now) });
  const spoil = spoilId === null ? m.spoils.find((s) => !s.collected) : m.spoils.find((s) => s.id === spoilId);
  if (spoilId !== null && !spoil) return refuse('not_found');
  if (!spoil || spoil.collected) return refuse('already_collected');
  spoil.collected = true;
  let reply: WorldMarchCollectReply = { result: spoil.result };
  if (spoil.result === 'win') {
    const rewards: ItemStack[] = Object.entries(lootMap(spoil.loot)).map(([key, qty]) => ({ key, qty }));
    for (const r of rewards) addItem(learner.items, r.key, r.qty);
    reply = { result: 'win', rewards };
    if (spoil.joins) {
      const t = awardTuvi(accountId);
      reply.joined = { kind: t.kind === 'powered' ? 'tuvi' : 'companion', id: t.id, name: t.name ?? '' };
    }
  }
  if (finished(m)) k.marches = k.marches.filter((x) => x !== m);
  return ok<WorldMarchCollectReply>(reply);
}

/**
 * Takes time off the timer of a moving march or a scouting job with one item from the bag, or
 * finishes it for the gem price of the time left (as builds and research are).
 */
export function speedUp(k: Kingdom, learner: Learner, kind: 'scout' | 'march', x: number, y: number, item: SpeedupSpend, now: number): Reply {
  const timer =
    kind === 'march'
      ? k.marches.find((m) => m.x === x && m.y === y && (m.status === 'marching' || m.status === 'returning') && m.readyAt !== null && m.readyAt > now)
      : k.scoutJobs.find((j) => j.x === x && j.y === y && j.readyAt > now);
  if (!timer || timer.readyAt === null) return refuse('not_running');
  const spent = spendSpeedup(learner.items, item, timer.readyAt, now);
  if (typeof spent !== 'number') return spent;
  timer.readyAt = spent;
  return ok<TimerSpeedupReply>({ items: copyStacks(learner.items), x, y, ready_at: serverText(spent) });
}
