// Everything in the kingdom that waits for the child, as one ordered list of rows with one action each.
import type { Discovery, March, ResourceAmounts, Spoil } from '../../shell/api/records';
import { parseServerMs } from '../rules/serverClock';

export type RewardKind =
  | 'scout_find'
  | 'march_wait'
  | 'march_back'
  | 'march_win'
  | 'march_loss'
  | 'march_carried'
  | 'tower_clear'
  | 'mission_chest'
  | 'raided'
  | 'night_raid';

/**
 * A row with none only informs; rowAction gives it no button.
 */
export type RewardAction = 'collect' | 'ack' | 'fight' | 'watch' | 'none';

export type RewardParams = { x?: number; y?: number; n?: number; kingdom?: string; loot?: string };

/**
 * Rows about the kingdom as a whole, such as towers or raids, have no at. Only rows made from a
 * spoil carry spoilId and loot, where null loot means a lost fight or a spoil without any.
 */
export type RewardEntry = {
  key: string;
  kind: RewardKind;
  titleKey: string;
  params: RewardParams;
  at?: { x: number; y: number };
  action: RewardAction;
  spoilId?: number;
  loot?: ResourceAmounts | null;
  foeKey?: string;
};

export type RewardArrival = { square: { x: number; y: number }; discovery?: Discovery | null };

export type RewardMarch = Pick<March, 'x' | 'y' | 'status' | 'ready_at' | 'turns_ready' | 'spoils'>;

export type RewardRaid = { kingdom_name: string; loot: unknown };

export type RewardNight = { cleared?: number; damaged?: number; loot?: unknown };

export type RewardInputs = {
  arrivals?: readonly RewardArrival[];
  marches?: readonly RewardMarch[];
  clocks?: { nowMs?: number; skewMs?: number };
  night?: RewardNight | null;
  missionChests?: number;
  raids?: readonly RewardRaid[];
};

/**
 * Serves as both filter and word order for lootSummary. Iron is absent, so a raid that took only
 * iron has an empty summary and is treated as having taken nothing.
 */
const SUMMARY_KEYS = ['wood', 'stone', 'food', 'gold', 'gem'] as const;

/** Raid texts' short loot wording; the keys stay as they are. */
export function lootSummary(loot: unknown): string {
  if (loot === null || typeof loot !== 'object') return '';
  const map = loot as Record<string, unknown>;
  const parts: string[] = [];
  for (const key of SUMMARY_KEYS) {
    const value = map[key];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) parts.push(`${value} ${key}`);
  }
  return parts.join(', ');
}

/**
 * Missing and non-finite values become 0 and negatives are held at 0, so callers can test for a
 * row with a plain > 0; 2.9 becomes 2.
 */
const wholeCount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;

/**
 * skewMs is how far the server's clock runs ahead. With 120000, a ready time of 10:05 means 10:03
 * locally, so at 10:00 the result is 3.
 */
function minutesUntil(text: string | null | undefined, nowMs: number, skewMs: number): number {
  const time = parseServerMs(text);
  if (!Number.isFinite(time)) return 1;
  // Rounding up with a floor of 1 keeps a march that is due in seconds, or overdue, from reading 0
  // or less.
  return Math.max(1, Math.ceil((time - skewMs - nowMs) / 60000));
}

/**
 * Makes the row for one spoil; the caller has to leave out collected ones. The march's status
 * decides first, then the replay, then the result.
 */
function spoilEntry(march: RewardMarch, spoil: Spoil): RewardEntry {
  const foeKey = typeof spoil.foe_key === 'string' && spoil.foe_key !== '' ? spoil.foe_key : undefined;
  const foe = foeKey !== undefined;
  const win = spoil.result === 'win';
  const base = {
    key: `spoil-${spoil.id}`,
    at: { x: spoil.x, y: spoil.y },
    spoilId: spoil.id,
    loot: win ? (spoil.loot ?? null) : null,
    ...(foe ? { foeKey } : null),
  };
  // This comes before the result is looked at, so a won spoil cannot be offered for collecting
  // while its march is in any status but arrived.
  if (march.status !== 'arrived') {
    return { ...base, kind: 'march_carried', titleKey: foe ? 'hub_march_carried_foe' : 'hub_march_carried', params: { n: spoil.level }, action: 'none' };
  }
  const titleKey = win ? (foe ? 'hub_march_win_foe' : 'hub_march_win') : foe ? 'hub_march_loss_foe' : 'hub_march_loss';
  const action: RewardAction = spoil.turns_ready ? 'watch' : win ? 'collect' : 'ack';
  return { ...base, kind: win ? 'march_win' : 'march_loss', titleKey, params: { x: spoil.x, y: spoil.y, n: spoil.level }, action };
}

/**
 * Rows are listed in the order they are pushed, with no sorting afterwards, so moving a block
 * changes what the child sees first. Missing inputs add no rows, and an empty object gives an
 * empty list.
 */
export function rewardEntries(inputs: RewardInputs): RewardEntry[] {
  const nowMs = inputs.clocks?.nowMs ?? Date.now();
  const skew = inputs.clocks?.skewMs;
  // A NaN or infinite skew would spread into the minutes, so it counts as no skew.
  const skewMs = typeof skew === 'number' && Number.isFinite(skew) ? skew : 0;
  const rows: RewardEntry[] = [];

  for (const arrival of inputs.arrivals ?? []) {
    const { x, y } = arrival.square;
    rows.push({ key: `find-${x},${y}`, kind: 'scout_find', titleKey: 'hub_scout_find', params: { x, y }, at: { x, y }, action: 'collect' });
  }

  for (const march of inputs.marches ?? []) {
    const { x, y } = march;
    if (march.status === 'waiting') {
      rows.push({ key: `march-${x},${y}`, kind: 'march_wait', titleKey: 'hub_march_wait', params: { x, y }, at: { x, y }, action: 'fight' });
    } else if (march.status === 'returning') {
      rows.push({
        key: `march-${x},${y}`,
        kind: 'march_back',
        titleKey: 'hub_march_back',
        params: { x, y, n: minutesUntil(march.ready_at, nowMs, skewMs) },
        at: { x, y },
        action: march.turns_ready ? 'watch' : 'none',
      });
    }
    // Runs whatever the status, so a waiting or returning march's own row stands directly before
    // its spoils, while an arrived march shows only through them.
    for (const spoil of march.spoils ?? []) if (!spoil.collected) rows.push(spoilEntry(march, spoil));
  }

  const cleared = wholeCount(inputs.night?.cleared);
  if (cleared > 0) {
    rows.push({
      key: 'tower-clear',
      kind: 'tower_clear',
      titleKey: cleared > 1 ? 'hub_tower_clear_many' : 'hub_tower_clear_one',
      params: { n: cleared },
      action: 'ack',
    });
  }

  const chests = wholeCount(inputs.missionChests);
  if (chests > 0) rows.push({ key: 'mission-chests', kind: 'mission_chest', titleKey: 'hub_mission_chest', params: { n: chests }, action: 'collect' });

  // The summary is worked out once and used twice: an empty one drops the raid, and the first that
  // remains supplies the text. With two left, n is 1, the raids beyond the named one.
  const counted = (inputs.raids ?? []).map((raid) => ({ raid, loot: lootSummary(raid.loot) })).filter((r) => r.loot !== '');
  if (counted.length > 0) {
    rows.push({
      key: 'raided',
      kind: 'raided',
      titleKey: counted.length > 1 ? 'hub_raided_many' : 'hub_raided_one',
      params: { kingdom: counted[0].raid.kingdom_name, loot: counted[0].loot, n: counted.length - 1 },
      action: 'ack',
    });
  }

  // The same night record may already have given a tower row; here only its loot and damage
  // matter. Loot of "5 wood" with no damage takes the quiet title, and damage without loot takes
  // the damage title.
  if (inputs.night) {
    const loot = lootSummary(inputs.night.loot);
    const n = wholeCount(inputs.night.damaged);
    if (loot !== '' || n > 0) {
      const titleKey = loot === '' ? 'hub_night_raid_damage' : n > 0 ? 'hub_night_raid' : 'hub_night_raid_quiet';
      rows.push({ key: 'night-raid', kind: 'night_raid', titleKey, params: { loot, n }, action: 'ack' });
    }
  }
  return rows;
}

/** The won fights the collect-all action takes together, in list order. */
export function collectAllTargets(entries: readonly RewardEntry[]): RewardEntry[] {
  // Testing the kind alone would also take wins whose replay is still to be watched.
  return entries.filter((e) => e.kind === 'march_win' && e.action === 'collect' && e.spoilId !== undefined);
}
