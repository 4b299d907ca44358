// Kingdom fights: a fighter against the mobs of a revealed square, raised at night. Starting one
// costs action points and gives up the learner's unfinished fight; a win takes the square,
// brings XP (a level-up within reach) and on some wins a chest; a loss leaves the fighter
// resting at zero health.
import { xpProgress } from '../../game/rules/creatureItems';
import { nightScaledMobs } from '../../game/rules/fightOdds';
import { nightness } from '../../game/rules/terrain';
import type { BattleStartReply, FightOutcome, ItemStack, Mob, MobImageReply } from '../../shell/api/records';
import { addItem } from '../tutor/bag';
import { chestRewards } from '../tutor/chestRewards';
import { refreshTuvi } from '../tutor/creatureStats';
import { chance, roll } from '../tutor/kingdom/dice';
import { kingdomRoute, readSquare } from '../tutor/kingdom/kingdomGuard';
import { seatOf, squareAt, storedKingdom } from '../tutor/kingdom/kingdomState';
import { ON_MARCH, onMarch } from '../tutor/kingdom/marches';
import type { Kingdom } from '../tutor/kingdom/model';
import { squareRecord } from '../tutor/kingdom/squares';
import type { Learner } from '../tutor/learnerState';
import { colorFor, discPicture } from '../tutor/picture';
import { badRequest, ok, refuse, type Reply } from '../tutor/reply';
import { awardTuvi, tuviOf } from '../tutor/tuviState';
import type { TutorHandler } from '../tutor/tutorPost';
import { enemyRecord, fightBag, memberRecord, memberState, mobState } from './fighters';
import { startFight } from './fightResolver';
import { addFight, fightRecord, giveUpOpenFight, healthNow, onFightEnd, type StoredFight } from './fightStore';
import { worldBattleStart } from './worldFights';

/** Action points a kingdom fight costs. */
export const KINGDOM_FIGHT_COST = 2;
/** A plain win's chance of a chest; a square of several mobs or a boss always gives one. */
const CHEST_CHANCE = 0.35;

/** XP of a win: three fifths of the mobs' strength and health. */
export function fightXp(mobs: readonly Pick<Mob, 'strength' | 'health'>[]): number {
  return mobs.reduce((sum, m) => sum + Math.round(((m.strength + m.health) * 3) / 5), 0);
}

function chestOf(k: Kingdom, mobs: readonly Mob[], accountId: number, learner: Learner): FightOutcome['chest'] {
  const boss = mobs.some((m) => m.key.startsWith('boss_'));
  if (!boss && mobs.length < 2 && !chance(k, CHEST_CHANCE)) return null;
  const loot: ItemStack[] = chestRewards(boss ? 'chest3' : mobs.length > 1 ? 'chest2' : 'chest1', null);
  for (const s of loot) {
    if (s.key === 'energy') learner.actionPoints += s.qty;
    else addItem(learner.items, s.key, s.qty);
  }
  if (!boss) return { loot };
  // A boss held a creature captive: it joins the child.
  const freed = awardTuvi(accountId);
  return freed.kind === 'powered' ? { loot, tuvi: { id: freed.id, name: freed.name } } : { loot, companion: { id: freed.id } };
}

/** What a finished kingdom fight changes: the square, the fighter's XP, a chest. */
function kingdomEnding(f: StoredFight, learner: Learner): Omit<FightOutcome, 'turns' | 'result' | 'bag'> {
  const k = storedKingdom(f.accountId);
  const fighterId = f.party[0]?.id;
  const t = fighterId === undefined ? undefined : tuviOf(f.accountId, fighterId);
  const s = k && typeof f.args.x === 'number' && typeof f.args.y === 'number' ? squareAt(k, f.args.x, f.args.y) : undefined;
  if (f.state.result !== 'win' || !k || !s) {
    // A lost fight: the fighter rests at zero health.
    if (t) {
      t.health_current = 0;
      refreshTuvi(t);
    }
    return { xp_gained: 0, action_points: learner.actionPoints, ...(t ? { tuvi: fighterOf(t) } : {}) };
  }
  const mobs = s.mobs;
  const xp = fightXp(mobs);
  if (t) {
    t.xp = (t.xp ?? 0) + xp;
    refreshTuvi(t);
  }
  const chest = chestOf(k, mobs, f.accountId, learner);
  s.status = 'owned';
  s.mobs = [];
  return {
    xp_gained: xp,
    ...(t ? { tuvi: fighterOf(t) } : {}),
    ...(chest ? { chest } : {}),
    square: squareRecord(s),
    action_points: learner.actionPoints,
  };
}

function fighterOf(t: NonNullable<ReturnType<typeof tuviOf>>): NonNullable<FightOutcome['tuvi']> {
  return {
    id: t.id,
    xp: t.xp ?? 0,
    xp_level: t.xp_level ?? xpProgress(t.xp ?? 0).level,
    strength_effective: t.strength_effective ?? 0,
    health_current: t.health_current ?? 0,
    health_max_effective: t.health_max_effective ?? 0,
  };
}

onFightEnd('kingdom', (f, learner) => kingdomEnding(f, learner));

/** A square of another kingdom inside the view. */
function isClaimed(k: Kingdom, x: number, y: number): boolean {
  return (k.world.foreign_tiles ?? []).some((t) => t.x === x && t.y === y);
}

export const kingdomBattleStart: TutorHandler = kingdomRoute('action', (ctx) => {
  const { accountId, k, learner, body, stop } = ctx;
  const mode = body.oneOf('mode', ['kingdom', 'camp', 'raid', 'march'] as const);
  if (body.bad) return badRequest(body.bad);
  // The world's fights (camp, raid, march) have their own fields and rules.
  if (mode !== 'kingdom') return worldBattleStart(mode)(ctx);
  const { x, y } = readSquare(body);
  const tuviId = body.int('tuvi_id', 1);
  const localHours = body.number('local_hours', 0, 24);
  const stopped = stop();
  if (stopped) return stopped;
  const t = tuviOf(accountId, tuviId);
  if (!t || t.kind !== 'powered') return badRequest('tuvi_id');
  if (isClaimed(k, x, y)) return refuse('claimed');
  const s = squareAt(k, x, y);
  if (!s || s.status !== 'revealed' || s.mobs.length === 0) return refuse('not_found');
  if (healthNow(accountId, t) <= 0) return refuse('tuvi_exhausted');
  if (t.working || seatOf(k, t.id) === 'gathering') return refuse('is_working');
  if (onMarch(k, t.id)) return refuse('army_away', ON_MARCH);
  if (learner.actionPoints < KINGDOM_FIGHT_COST) {
    return refuse('not_enough_points', { action_points: learner.actionPoints, cost: KINGDOM_FIGHT_COST });
  }
  learner.actionPoints -= KINGDOM_FIGHT_COST;
  // Given up first, so a fighter of both starts this one as the other left him.
  const forfeited = giveUpOpenFight(accountId);
  const party = [memberState(t)];
  const mobs = nightScaledMobs(s.mobs, nightness(localHours)).map(mobState);
  const fight = addFight({
    accountId,
    mode: 'kingdom',
    args: { x, y },
    // Each start of a learner gets its own dice, taken from the kingdom's.
    seed: Math.floor(roll(k) * 0x100000000),
    actions: 0,
    party: party.map(memberRecord),
    enemy: enemyRecord(mobs),
    state: startFight(party, mobs, fightBag(learner.items)),
    turns: [],
    outcome: null,
  });
  return ok<BattleStartReply>({ ...fightRecord(fight), forfeited });
});

/** A mob's picture, by its id, answered as creature portraits are. */
export function mobImage(accountId: number, id: number): Reply {
  const k = storedKingdom(accountId);
  const mob = k?.squares.flatMap((s) => s.mobs).find((m) => m.id === id);
  if (!mob) return refuse('not_found');
  return ok<MobImageReply>(discPicture(colorFor(`mob:${mob.key}`), mob.key.startsWith('boss_') ? '#b23a48' : '#3a5a40'));
}
