// The world's fights, started by `battleStart` and played by `battleAct` like the kingdom's: a
// party against a camp ("camp"), against a kingdom's guard ("raid"), and the army of a march
// waiting at its camp ("march"). A camp or raid costs a world action's energy and gives up the
// learner's unfinished fight; a camp fought rests and a win counts a world mission; a raided
// kingdom rests; a march fight's spoil waits in the march, which then walks home.
import { ARMY_KEEP_LEVEL } from '../../game/rules/village';
import type { BattleStartReply, FightOutcome, TuviRecord } from '../../shell/api/records';
import { addItem, copyStacks } from '../tutor/bag';
import { barracksLevel, partyMaxOf } from '../tutor/kingdom/army';
import { keepLevelOf } from '../tutor/kingdom/buildRules';
import { roll } from '../tutor/kingdom/dice';
import { ID_LIST_MAX, readKey, readWorldPoint, type KingdomContext } from '../tutor/kingdom/kingdomGuard';
import { kingdomFor, seatOf } from '../tutor/kingdom/kingdomState';
import { campFought, campOf, campPays, FREES_FROM_LEVEL, KEEP, marchFoughtCamp } from '../tutor/kingdom/marchClock';
import { marchAt, marchRecord, ON_MARCH, onMarch } from '../tutor/kingdom/marches';
import type { KForeign, Kingdom } from '../tutor/kingdom/model';
import { lootMap } from '../tutor/kingdom/raids';
import { secondsUntil, serverText } from '../tutor/kingdom/serverTime';
import { barracksNeedOf } from '../tutor/kingdom/worldMarches';
import { foreignFrom, foreignOf, squaresBetween } from '../tutor/kingdom/worldReply';
import { landTree, pathSummary } from '../tutor/kingdom/worldPaths';
import type { Learner } from '../tutor/learnerState';
import { badRequest, ok, refuse, type BodyReader, type Reply } from '../tutor/reply';
import { awardTuvi, tuviOf } from '../tutor/tuviState';
import { fightBag, memberRecord, memberState, enemyRecord } from './fighters';
import { startFight, type FightMobState } from './fightResolver';
import { addFight, fightRecord, giveUpOpenFight, healthNow, onFightEnd, type StoredFight } from './fightStore';
import { campMobs, defenderMobs } from './worldFoes';

const MIN = 60_000;
/** How long a raided kingdom rests. */
export const RAID_REST_MS = 30 * MIN;

type Ending = Omit<FightOutcome, 'turns' | 'result' | 'bag'>;

/** The lead and the other members as sent: distinct fighters of the account. */
function readParty(body: BodyReader): number[] {
  const lead = body.int('tuvi_id', 1);
  const others = body.has('tuvi_ids') ? body.intList('tuvi_ids', ID_LIST_MAX) : [];
  return [lead, ...others];
}

/** The party's creatures, or the refusal that stops the fight before anything changes. */
function partyOf(accountId: number, k: Kingdom, ids: number[]): TuviRecord[] | Reply {
  if (new Set(ids).size !== ids.length) return badRequest('tuvi_ids');
  const party: TuviRecord[] = [];
  for (const [i, id] of ids.entries()) {
    const t = tuviOf(accountId, id);
    if (!t || t.kind !== 'powered') return badRequest(i === 0 ? 'tuvi_id' : 'tuvi_ids');
    party.push(t);
  }
  const max = partyMaxOf(k);
  if (party.length > max) return refuse('too_many', { party_max: max });
  if (party.some((t) => healthNow(accountId, t) <= 0)) return refuse('tuvi_exhausted');
  if (party.some((t) => t.working || seatOf(k, t.id) === 'gathering')) return refuse('is_working');
  if (party.some((t) => onMarch(k, t.id))) return refuse('army_away', ON_MARCH);
  return party;
}

function needsKeep(k: Kingdom): Reply | null {
  const keep = keepLevelOf(k);
  return keep < ARMY_KEEP_LEVEL ? refuse('needs_keep', { needs_keep_level: ARMY_KEEP_LEVEL, have_keep_level: keep }) : null;
}

function pay(k: Kingdom, learner: Learner): Reply | null {
  const cost = k.atlas.apCost;
  if (learner.actionPoints < cost) return refuse('not_enough_points', { action_points: learner.actionPoints, ap_cost: cost });
  learner.actionPoints -= cost;
  return null;
}

const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && 'ok' in v;

function begin(
  c: KingdomContext,
  mode: StoredFight['mode'],
  args: StoredFight['args'],
  party: TuviRecord[],
  mobs: FightMobState[],
  started: (f: StoredFight) => void = () => undefined,
): Reply {
  // Given up first, so a fighter of both starts this one as the other left him.
  const forfeited = giveUpOpenFight(c.accountId);
  const members = party.map(memberState);
  const fight = addFight({
    accountId: c.accountId,
    mode,
    args,
    seed: Math.floor(roll(c.k) * 0x100000000),
    actions: 0,
    party: members.map(memberRecord),
    enemy: enemyRecord(mobs),
    state: startFight(members, mobs, fightBag(c.learner.items)),
    turns: [],
    outcome: null,
  });
  started(fight);
  return ok<BattleStartReply>({ ...fightRecord(fight), forfeited });
}

function startCamp(c: KingdomContext): Reply {
  const { x, y } = readWorldPoint(c.body);
  const ids = readParty(c.body);
  const localHours = c.body.number('local_hours', 0, 24);
  const stopped = c.stop();
  if (stopped) return stopped;
  const { k, learner, now } = c;
  const camp = campOf(k, x, y);
  if (!camp) return refuse('not_found');
  if (!pathSummary(landTree(k.atlas, KEEP), camp)) return refuse('no_path');
  const keep = needsKeep(k);
  if (keep) return keep;
  const barracks = barracksLevel(k);
  const need = barracksNeedOf(camp.level);
  if (barracks < need) return refuse('needs_army', { needs_barracks_level: need, have_barracks_level: barracks });
  if (camp.cooldownUntil > now) return refuse('cooling', { cooldown_seconds: secondsUntil(camp.cooldownUntil, now) });
  const party = partyOf(c.accountId, k, ids);
  if (isReply(party)) return party;
  const w = k.atlas.missions;
  if (w.done >= w.cap) return refuse('missions_done');
  const paid = pay(k, learner);
  if (paid) return paid;
  return begin(c, 'camp', { x, y }, party, campMobs(camp, localHours));
}

function startRaid(c: KingdomContext): Reply {
  const key = readKey(c.body, 'kingdom_key');
  const ids = readParty(c.body);
  const stopped = c.stop();
  if (stopped) return stopped;
  const { k, learner, now } = c;
  const f = foreignFrom(k, key);
  if (isReply(f)) return f;
  const keep = needsKeep(k);
  if (keep) return keep;
  if (f.cooldownUntil > now) return refuse('cooling', { cooldown_seconds: secondsUntil(f.cooldownUntil, now) });
  const party = partyOf(c.accountId, k, ids);
  if (isReply(party)) return party;
  const paid = pay(k, learner);
  if (paid) return paid;
  return begin(c, 'raid', { kingdom_key: f.key }, party, defenderMobs(f));
}

function startMarch(c: KingdomContext): Reply {
  const { x, y } = readWorldPoint(c.body);
  const localHours = c.body.number('local_hours', 0, 24);
  const stopped = c.stop();
  if (stopped) return stopped;
  const { k, now } = c;
  const m = marchAt(k, x, y);
  if (!m) return refuse('not_found');
  if (m.status !== 'waiting') return refuse('not_waiting');
  const camp = campOf(k, x, y);
  if (!camp) return refuse('not_found');
  if (camp.cooldownUntil > now) return refuse('cooling', { cooldown_seconds: secondsUntil(camp.cooldownUntil, now) });
  // The march's own army fights, as it set out (members since converted are gone).
  const party = m.squad.map((id) => tuviOf(c.accountId, id)).filter((t): t is TuviRecord => t?.kind === 'powered');
  if (party.length === 0) return refuse('no_army');
  if (!party.some((t) => healthNow(c.accountId, t) > 0)) return refuse('tuvi_exhausted');
  return begin(c, 'march', { x, y }, party, campMobs(camp, localHours), (f) => {
    m.fightId = f.id;
  });
}

/** `battleStart` for the world's modes. */
export function worldBattleStart(mode: 'camp' | 'raid' | 'march'): (c: KingdomContext) => Reply {
  if (mode === 'camp') return startCamp;
  return mode === 'raid' ? startRaid : startMarch;
}

/** The kingdom brought up to the fight's end: a march that reached the camp meanwhile fought first. */
function kingdomOf(f: StoredFight, learner: Learner, now: number): Kingdom | null {
  return kingdomFor(f.accountId, learner, now);
}

function squareArgs(f: StoredFight): { x: number; y: number } | null {
  return typeof f.args.x === 'number' && typeof f.args.y === 'number' ? { x: f.args.x, y: f.args.y } : null;
}

/** A camp fought: it rests; a win fills the bag with its loot and, from a strong camp, frees a creature. */
function campEnding(f: StoredFight, learner: Learner, now: number): Ending {
  const k = kingdomOf(f, learner, now);
  const at = squareArgs(f);
  const camp = k && at ? campOf(k, at.x, at.y) : undefined;
  if (!k || !camp) return { action_points: learner.actionPoints };
  const win = f.state.result === 'win';
  // A camp beaten meanwhile (or past today's missions) pays once: this win leaves it as it is.
  const pays = win && campPays(k, camp, now);
  if (!win || pays) campFought(f.accountId, k, camp, win, now);
  const out: Ending = { level: camp.level, loot: {}, cooldown_seconds: secondsUntil(camp.cooldownUntil, now), action_points: learner.actionPoints };
  if (!pays) return out;
  out.loot = lootMap(camp.loot);
  for (const [key, qty] of Object.entries(out.loot)) addItem(learner.items, key, qty);
  if (camp.level >= FREES_FROM_LEVEL) {
    const t = awardTuvi(f.accountId);
    out.joined = { kind: t.kind === 'powered' ? 'tuvi' : 'companion', id: t.id, name: t.name ?? '' };
  }
  return out;
}

/** A march's fight: its spoil waits in the march, which walks home from the camp. */
function marchEnding(f: StoredFight, learner: Learner, now: number): Ending {
  const k = kingdomOf(f, learner, now);
  const at = squareArgs(f);
  const m = k?.marches.find((x) => x.fightId === f.id);
  const camp = k && at ? campOf(k, at.x, at.y) : undefined;
  if (!k || !camp) return { action_points: learner.actionPoints, march: null };
  if (!m || m.status !== 'waiting') {
    // Called home while the fight ran (and maybe home already): the camp was fought all the same.
    campFought(f.accountId, k, camp, f.state.result === 'win' && campPays(k, camp, now), now);
    return { level: camp.level, loot: {}, cooldown_seconds: secondsUntil(camp.cooldownUntil, now), action_points: learner.actionPoints, march: m ? marchRecord(m) : null };
  }
  const result = f.state.result === 'win' ? 'win' : 'loss';
  const spoil = marchFoughtCamp(f.accountId, k, m, camp, { squad: f.party.map((p) => ({ id: p.id, health: p.hp })), enemy: { key: f.enemy.key, health: f.enemy.health }, turns: [...f.turns], result }, now);
  return {
    level: camp.level,
    loot: lootMap(spoil.loot),
    cooldown_seconds: secondsUntil(camp.cooldownUntil, now),
    action_points: learner.actionPoints,
    march: marchRecord(m),
  };
}

/** A raid: the kingdom rests; a win takes what the scouts said a raid could take. */
function raidEnding(f: StoredFight, learner: Learner, now: number): Ending {
  const k = kingdomOf(f, learner, now);
  const key = typeof f.args.kingdom_key === 'string' ? f.args.kingdom_key : '';
  const target: KForeign | undefined = k ? foreignOf(k.atlas, key) : undefined;
  const base = { action_points: learner.actionPoints, server_now: serverText(now), kingdom_key: key };
  if (!target) return { ...base, loot: {}, items: copyStacks(learner.items) };
  target.cooldownUntil = Math.max(target.cooldownUntil, now + RAID_REST_MS);
  const loot = f.state.result === 'win' ? lootMap(target.loot) : {};
  for (const [item, qty] of Object.entries(loot)) addItem(learner.items, item, qty);
  return {
    ...base,
    kingdom_name: target.name,
    defence: target.defence,
    distance: squaresBetween(KEEP, { x: target.dx, y: target.dy }),
    loot,
    cooldown_seconds: secondsUntil(target.cooldownUntil, now),
    items: copyStacks(learner.items),
  };
}

onFightEnd('camp', campEnding);
onFightEnd('march', marchEnding);
onFightEnd('raid', raidEnding);
