// The march clock: every kingdom read walks each march on to the tutor clock, event after event
// (a planned ambush springs part of the way along its leg, an army reaches its camp, one coming
// home arrives). At the camp an army waits for the child, holds while the camp rests, or with
// `auto` fights at once and walks home; an ambush stops a waiting-kind army and is fought by
// itself otherwise. Also what the routes do to a march's legs: recalling it from where it stands.
import { newRoutePoint, routeLength, routePointInto, WALKED_SLACK, walkedBack, type MarchRoute } from '../../../game/rules/marchModel';
import { autoFight, type PlayedFight } from '../../battle/autoFight';
import { restoreFighters, squadStates } from '../../battle/fighters';
import { ambushLoot, ambushMobs, campFoeKey, campMobs } from '../../battle/worldFoes';
import type { Learner } from '../learnerState';
import { ok, refuse, type Reply } from '../reply';
import { roll } from './dice';
import { countDeed } from '../missionState';
import { countMission, rollMissions } from './missionDay';
import { onSettle } from './kingdomState';
import { finished, marchAt, marchRecord } from './marches';
import type { KCamp, Kingdom, KMarch, KPoint, KRecordedFight, KSpoil } from './model';
import { landTree, pathTo, SQUARE_SECONDS } from './worldPaths';

export const KEEP: KPoint = { x: 0, y: 0 };
const MIN = 60_000;
/** How long a camp rests after a fight, per camp level. */
export const CAMP_REST_MS_PER_LEVEL = 10 * MIN;
/** More events than one read could ever bring a march. */
const EVENTS_MAX = 16;

const OUT: readonly KMarch['status'][] = ['marching', 'waiting', 'holding', 'ambushed'];

const isKeep = (p: KPoint) => p.x === KEEP.x && p.y === KEEP.y;

export function campOf(k: Kingdom, x: number, y: number): KCamp | undefined {
  return k.atlas.camps.find((c) => c.x === x && c.y === y);
}

/** The points the current leg walks. */
export function legRoute(m: KMarch): MarchRoute {
  return m.route ?? [
    [m.from.x, m.from.y],
    [m.to.x, m.to.y],
  ];
}

/** Share of the current leg walked at `now`: 1 for an army standing at the leg's end. */
function walkedShare(m: KMarch, now: number): number {
  if (m.status === 'ambushed') return m.ambush?.at ?? 0;
  if ((m.status !== 'marching' && m.status !== 'returning') || m.startedAt === null || m.readyAt === null || !(m.readyAt > m.startedAt)) return 1;
  return Math.min(1, Math.max(0, (now - m.startedAt) / (m.readyAt - m.startedAt)));
}

function pointAlong(route: MarchRoute, share: number): KPoint {
  const p = routePointInto(route, share * routeLength(route), newRoutePoint());
  return { x: p.x, y: p.y };
}

/** Where the army stands at `now`, and how much of its leg it has walked. */
export function marchPoint(m: KMarch, now: number): KPoint & { share: number } {
  const share = walkedShare(m, now);
  return { ...pointAlong(legRoute(m), share), share };
}

/** The army walks home from `from` along `route`, setting off at `t`. */
function headHome(m: KMarch, from: KPoint, route: [number, number][], seconds: number, t: number): void {
  m.status = 'returning';
  m.from = { x: from.x, y: from.y };
  m.to = { ...KEEP };
  m.route = route;
  m.startedAt = t;
  m.readyAt = t + seconds * 1000;
  m.totalSeconds = seconds;
}

/** The land path from a square to the keep, walked backwards from the keep's tree. */
function pathHome(k: Kingdom, from: KPoint): { route: [number, number][]; seconds: number } | null {
  const square = { x: Math.round(from.x), y: Math.round(from.y) };
  const path = pathTo(landTree(k.atlas, KEEP), square);
  if (!path) return null;
  const route = [...path.route].reverse();
  if (square.x !== from.x || square.y !== from.y) route.unshift([from.x, from.y]);
  return { route, seconds: Math.max(SQUARE_SECONDS, path.seconds) };
}

/** After its fight at the camp the army walks home: back the way it came, or by land from a camp it was sent on to. */
function turnHomeFromCamp(k: Kingdom, m: KMarch, t: number): void {
  const camp = { x: m.x, y: m.y };
  if (isKeep(m.from)) {
    headHome(m, camp, m.route ? [...m.route].reverse() : [[camp.x, camp.y], [KEEP.x, KEEP.y]], m.legSeconds, t);
    return;
  }
  const home = pathHome(k, camp);
  const seconds = home?.seconds ?? m.legSeconds;
  headHome(m, camp, home?.route ?? [[camp.x, camp.y], [KEEP.x, KEEP.y]], seconds, t);
  m.legSeconds = seconds;
}

/** Turns the army home from where it stands at `now`: as long back as it walked out, or by land. */
function turnHomeFromHere(k: Kingdom, m: KMarch, now: number): void {
  const here = marchPoint(m, now);
  const route = legRoute(m);
  if (m.status === 'ambushed' && m.ambush?.leg === 'back') {
    // Caught on the way home: the rest of the way, in the rest of the leg's time.
    headHome(m, here, restOf(route, here.share, here), Math.max(1, Math.round((1 - here.share) * m.legSeconds)), now);
    return;
  }
  if (isKeep(m.from)) {
    const way = walkedBack(route, here.share, here);
    const last = way[way.length - 1];
    if (last[0] !== KEEP.x || last[1] !== KEEP.y) way.push([KEEP.x, KEEP.y]);
    const walking = m.status === 'marching' || m.status === 'ambushed';
    headHome(m, here, way, walking ? Math.max(1, Math.round(here.share * m.legSeconds)) : m.legSeconds, now);
    return;
  }
  // Sent on from somewhere else: the way it came does not lead home.
  const home = pathHome(k, here);
  headHome(m, here, home?.route ?? [[here.x, here.y], [KEEP.x, KEEP.y]], home?.seconds ?? m.legSeconds, now);
}

/** The part of a route still ahead of the army. */
function restOf(route: MarchRoute, share: number, here: KPoint): [number, number][] {
  const walked = routeLength(route) * share + WALKED_SLACK;
  const rest: [number, number][] = [[here.x, here.y]];
  let along = 0;
  for (let i = 1; i < route.length; i++) {
    along += Math.hypot(route[i][0] - route[i - 1][0], route[i][1] - route[i - 1][1]);
    if (along > walked) rest.push([route[i][0], route[i][1]]);
  }
  return rest;
}

/** Turns an army that is out back home from where it stands. */
export function recallMarch(k: Kingdom, x: number, y: number, now: number): Reply {
  const m = marchAt(k, x, y);
  if (!m) return refuse('not_found');
  if (!OUT.includes(m.status)) return refuse('not_out');
  turnHomeFromHere(k, m, now);
  // An ambush not yet fought is left behind on the road.
  if (m.ambush?.result === null) m.ambush = null;
  return ok({ march: marchRecord(m) });
}

/** The next spoil of the march, its fight kept for replays. */
function addSpoil(k: Kingdom, m: KMarch, fight: KRecordedFight, level: number, loot: Record<string, number>, foeKey: string, joins: boolean): KSpoil {
  const win = fight.result === 'win';
  const spoil: KSpoil = {
    id: k.nextSpoilId++,
    x: m.x,
    y: m.y,
    level,
    result: fight.result,
    loot: win ? { ...loot } : {},
    collected: false,
    turnsReady: fight.turns.length > 0,
    foeKey,
    joins: win && joins,
    fight,
  };
  m.spoils.push(spoil);
  if (spoil.turnsReady) m.turnsReady = true;
  return spoil;
}

/**
 * Whether a win over the camp at `t` still pays: the camp is not resting from a fight won
 * meanwhile, and today's world missions are not all done. Both were checked when the fight
 * started, but a fight left open may end after another has paid.
 */
export function campPays(k: Kingdom, camp: KCamp, t: number): boolean {
  rollMissions(k.atlas, t);
  return camp.cooldownUntil <= t && k.atlas.missions.done < k.atlas.missions.cap;
}

/** A fight at a camp: it rests from then on, and a win that pays counts one of today's world missions and a beaten camp. */
export function campFought(accountId: number, k: Kingdom, camp: KCamp, win: boolean, t: number): void {
  camp.cooldownUntil = Math.max(camp.cooldownUntil, t + camp.level * CAMP_REST_MS_PER_LEVEL);
  if (!win) return;
  countMission(k.atlas, t);
  countDeed(accountId, 'camp', t);
}

/** A camp of this level or higher frees a creature when beaten. */
export const FREES_FROM_LEVEL = 4;

/** The march has fought the camp it stood at (by itself or with the child): the spoil, the rest, the way home. */
export function marchFoughtCamp(accountId: number, k: Kingdom, m: KMarch, camp: KCamp, fight: KRecordedFight, t: number): KSpoil {
  // A win past today's missions is still a win, with nothing to bring home.
  const pays = fight.result === 'win' && campPays(k, camp, t);
  const spoil = addSpoil(k, m, fight, camp.level, pays ? camp.loot : {}, campFoeKey(camp.level), pays && camp.level >= FREES_FROM_LEVEL);
  campFoughtAndHome(accountId, k, m, camp, fight.result, pays, t);
  return spoil;
}

function campFoughtAndHome(accountId: number, k: Kingdom, m: KMarch, camp: KCamp, result: 'win' | 'loss', pays: boolean, t: number): void {
  campFought(accountId, k, camp, pays, t);
  m.result = result;
  m.foughtAt = t;
  turnHomeFromCamp(k, m, t);
}

/** A fight the army plays by itself at `t`; a win counts as a battle won. */
function play(accountId: number, k: Kingdom, m: KMarch, mobs: ReturnType<typeof campMobs>, t: number): PlayedFight {
  const fight = autoFight(squadStates(accountId, m.squad), mobs, Math.floor(roll(k) * 0x100000000));
  restoreFighters(accountId, fight.state.party);
  if (fight.record.result === 'win') countDeed(accountId, 'battle', t);
  return fight;
}

/** An `auto` march fights the camp on arrival (or once it stops resting). */
function fightOnArrival(accountId: number, k: Kingdom, m: KMarch, camp: KCamp, t: number): void {
  const fight = play(accountId, k, m, campMobs(camp, null), t);
  marchFoughtCamp(accountId, k, m, camp, fight.record, t);
}

/** The ambush on the road fought at `t`: a win walks on, a loss on the way out turns the army home. */
export function fightAmbush(accountId: number, k: Kingdom, m: KMarch, t: number): KRecordedFight {
  const level = campOf(k, m.x, m.y)?.level ?? 1;
  const fight = play(accountId, k, m, ambushMobs(level), t);
  const a = m.ambush ?? { leg: 'out', at: 0, result: null };
  addSpoil(k, m, fight.record, level, ambushLoot(level), fight.record.enemy.key, false);
  m.ambush = { ...a, result: fight.record.result };
  if (fight.record.result === 'loss' && a.leg === 'out') {
    // Beaten on the way out: home from where it was caught.
    m.status = 'ambushed';
    m.result = 'loss';
    m.foughtAt = t;
    turnHomeFromHere(k, m, t);
    return fight.record;
  }
  if (m.startedAt !== null && m.readyAt !== null) {
    // The leg goes on from the ambush: the time walked before it, then the rest.
    const caught = m.startedAt + a.at * (m.readyAt - m.startedAt);
    const before = caught - m.startedAt;
    const rest = m.readyAt - caught;
    m.startedAt = t - before;
    m.readyAt = t + rest;
  }
  m.status = a.leg === 'back' ? 'returning' : 'marching';
  return fight.record;
}

/** One event of a march that is due by `now`; false when nothing more is due. */
function step(accountId: number, k: Kingdom, m: KMarch, now: number): boolean {
  if ((m.status === 'marching' || m.status === 'returning') && m.startedAt !== null && m.readyAt !== null) {
    const a = m.ambush;
    if (a && a.result === null && (a.leg === 'back') === (m.status === 'returning')) {
      const at = m.startedAt + a.at * (m.readyAt - m.startedAt);
      if (at <= now) {
        m.status = 'ambushed';
        if (m.auto === 1) fightAmbush(accountId, k, m, at);
        return true;
      }
    }
    if (m.readyAt > now) return false;
    if (m.status === 'returning') {
      m.status = 'arrived';
      return false;
    }
    const camp = campOf(k, m.x, m.y);
    const arrived = m.readyAt;
    if (camp && camp.cooldownUntil > arrived) m.status = 'holding';
    else if (camp && m.auto === 1) fightOnArrival(accountId, k, m, camp, arrived);
    else m.status = 'waiting';
    return true;
  }
  if (m.status === 'holding') {
    const camp = campOf(k, m.x, m.y);
    if (camp && camp.cooldownUntil > now) return false;
    if (camp && m.auto === 1) fightOnArrival(accountId, k, m, camp, Math.max(camp.cooldownUntil, m.readyAt ?? 0));
    else m.status = 'waiting';
    return true;
  }
  return false;
}

onSettle((accountId, k, _learner: Learner, now) => {
  for (const m of k.marches) {
    for (let i = 0; i < EVENTS_MAX && step(accountId, k, m, now); i++);
  }
  k.marches = k.marches.filter((m) => !finished(m));
});
