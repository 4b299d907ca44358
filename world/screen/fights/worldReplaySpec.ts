// The pure side of the world's fights: the figures of a live fight, the recorded fight handed to
// the replay with its cards, the outcome records with their defaults, the spoils' chest, and
// the camp stats that the planners show at night.
import { nightScaledMobs } from '../../../game/rules/fightOdds';
import type { FighterSpec } from '../../../game/rules/fighterSpec';
import { chestTierForRewards } from '../../../game/rules/marchPredictions';
import { mergeRewards } from '../../../game/rules/itemStacks';
import { partyCardsFor, partySpecsFor } from '../../../game/rules/roster';
import { nightness } from '../../../game/rules/terrain';
import { replayFoeName } from '../../../battle/foeNames';
import type {
  BattleTurn,
  FightJoined,
  FightMember,
  FightOutcome,
  ItemStack,
  MarchEnemy,
  MarchSquadMember,
  Point,
  TuviRecord,
} from '../../../shell/api/records';
import type { MarchChestRecord, WorldFightOutcome, WorldReplayCards, WorldReplaySpec } from '../worldScreenState';

/** A fight as the back end recorded it: the squad (lead first), the enemy, the turns, the result. */
export type RecordedFight = {
  readonly squad: readonly MarchSquadMember[];
  readonly enemy: MarchEnemy;
  readonly turns: readonly BattleTurn[];
  readonly result?: string | null;
};

export type ReplayMode = 'camp' | 'ambush';

/** The foe's look for a square: the same camp always draws the same monster. */
export function foeSeedAt(at: Point): number {
  return Math.abs(at.x * 31 + at.y * 17);
}

/**
 * The party's stage figures in party order; when any member is not among the fighters or has
 * no model, one figure per member with whatever key is known, so the stage still fills.
 */
export function liveFigures(party: readonly FightMember[], fighters: readonly TuviRecord[]): FighterSpec[] {
  const specs = partySpecsFor(-1, [], fighters, party);
  if (specs.length > 0) return specs;
  return party.map((m) => {
    const key = fighters.find((c) => c.id === m.id)?.base_key;
    return { baseKey: typeof key === 'string' ? key : '', seed: m.id };
  });
}

/** The model keys a fight needs loaded: every figure and the foe, none empty. */
export function figureKeys(figures: readonly FighterSpec[], foeKey: string): string[] {
  return [...figures.map((f) => f.baseKey), foeKey].filter((k) => k !== '');
}

export function replayCards(
  lead: number,
  others: readonly number[],
  recorded: RecordedFight,
  mode: ReplayMode,
  fighters: readonly TuviRecord[],
): WorldReplayCards | null {
  const party = partyCardsFor(lead, others, fighters, recorded.squad);
  const health = Math.round(recorded.enemy.health);
  if (party.length === 0 || !(Number.isFinite(health) && health > 0)) return null;
  const key = recorded.enemy.key ?? '';
  return { party, enemy: { key, name: replayFoeName(key, mode), strength: 0, health, waves: 1 } };
}

/** The recorded fight for the replay; null when it has nothing to play or no one to play it. */
export function replaySpecFor(
  lead: number,
  others: readonly number[],
  recorded: RecordedFight,
  at: Point,
  mode: ReplayMode,
  fighters: readonly TuviRecord[],
): WorldReplaySpec | null {
  if (recorded.turns.length === 0) return null;
  const party = partySpecsFor(lead, others, fighters, recorded.squad);
  const foeKey = recorded.enemy.key ?? '';
  if (party.length === 0 || foeKey === '') return null;
  const element = fighters.find((c) => c.id === lead)?.element;
  return {
    turns: recorded.turns,
    party,
    foe: { baseKey: foeKey, seed: foeSeedAt(at) },
    element: typeof element === 'string' ? element : null,
    at: { x: at.x, y: at.y },
    won: recorded.result === 'win',
    cards: replayCards(lead, others, recorded, mode, fighters),
  };
}

/** The lead and the others of a recorded squad; a squad with nobody leads with -1. */
export function squadIds(squad: readonly MarchSquadMember[]): { lead: number; others: number[] } {
  return { lead: squad[0]?.id ?? -1, others: squad.slice(1).map((m) => m.id) };
}

const resultOf = (outcome: FightOutcome): 'win' | 'loss' => (outcome.result === 'win' ? 'win' : 'loss');

/** A camp or march fight's outcome panel record. */
export function campOutcomeOf(outcome: FightOutcome): WorldFightOutcome {
  return {
    ...outcome,
    result: resultOf(outcome),
    level: outcome.level ?? 1,
    loot: outcome.loot ?? {},
    action_points: outcome.action_points ?? 0,
    cooldown_seconds: outcome.cooldown_seconds ?? 0,
  };
}

/** A raid's outcome panel record. */
export function raidOutcomeOf(outcome: FightOutcome): WorldFightOutcome {
  return {
    ...outcome,
    result: resultOf(outcome),
    turns: outcome.turns ?? [],
    kingdom_key: outcome.kingdom_key ?? '',
    kingdom_name: outcome.kingdom_name ?? '',
    defence: outcome.defence ?? 0,
    distance: outcome.distance ?? 0,
    loot: outcome.loot ?? {},
    action_points: outcome.action_points ?? 0,
    items: outcome.items ?? [],
    cooldown_seconds: outcome.cooldown_seconds ?? 0,
    server_now: outcome.server_now ?? '',
  };
}

/**
 * The chest of a collect: the won rewards summed by key, or null when nothing was won or the
 * wins brought nothing (entries of no quantity are not a reward).
 */
export function marchChestOf(won: boolean, kept: readonly (readonly ItemStack[])[], joined: FightJoined | null): MarchChestRecord | null {
  const rewards = mergeRewards(kept).filter((r) => r.qty > 0);
  if (!won || rewards.length === 0) return null;
  return { rewards, tier: chestTierForRewards(rewards), joined };
}

/** Device hours with minutes as a fraction: 14.5 at 14:30. */
export function localHoursAt(ms: number): number {
  const d = new Date(ms);
  return d.getHours() + d.getMinutes() / 60;
}

/** A camp's strength and health as its monsters stand at this hour; null without both. */
export function nightScaledCamp(
  camp: { readonly strength?: number | null; readonly health?: number | null } | null | undefined,
  clockMs: number,
): { strength: number; health: number } | null {
  if (!camp || typeof camp.strength !== 'number' || typeof camp.health !== 'number') return null;
  const [scaled] = nightScaledMobs([{ strength: camp.strength, health: camp.health }], nightness(localHoursAt(clockMs)));
  return { strength: scaled.strength, health: scaled.health };
}

/** A live party member's strength for the arena: its roster creature's, effective first. */
export function memberStrength(party: readonly FightMember[], fighters: readonly TuviRecord[], index: number): number | undefined {
  const member = party[index];
  const creature = member ? fighters.find((c) => c.id === member.id) : undefined;
  return creature?.strength_effective ?? creature?.strength ?? undefined;
}
