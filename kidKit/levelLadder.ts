// The rewards promised at each learner level; the last entry repeats at the next chest level.
import { isFiniteNumber } from '../game/rules/recordRead';
import { t } from '../shell/strings/i18n';

export type LadderReward = { icon: string; key: string };
/**
 * For a repeating entry, `level` is only the fallback when no next chest level is known.
 */
export type LadderEntry = { level: number; repeating: boolean; rewards: readonly LadderReward[] };
export type LadderRow = LadderEntry & { state: 'earned' | 'next' | 'locked' };

const BUILDING: LadderReward = { icon: '🏠', key: 'ladder_base_building' };

export const LEVEL_LADDER: readonly LadderEntry[] = Object.freeze([
  { level: 1, repeating: false, rewards: [BUILDING] },
  {
    level: 2,
    repeating: false,
    rewards: [BUILDING, { icon: '⚔\uFE0F', key: 'ladder_free_tuvi' }, { icon: '🧪', key: 'ladder_healing_potion' }],
  },
  {
    level: 3,
    repeating: false,
    rewards: [
      { icon: '✨', key: 'ladder_two_companions' },
      { icon: '💪', key: 'ladder_power_potion' },
    ],
  },
  { level: 25, repeating: true, rewards: [{ icon: '🎁', key: 'ladder_chest' }] },
]);

/**
 * Walks the ladder in order: rows reached are earned, the first one not reached is next, the rest
 * are locked. Level 2 gives earned, earned, next, locked.
 */
export function ladderRows(learnerLevel: number | null | undefined, nextChestLevel: number | null | undefined): LadderRow[] {
  // A null level counts as 0, which makes level 1 the next row.
  const have = isFiniteNumber(learnerLevel) ? learnerLevel : 0;
  let nextSeen = false;
  return LEVEL_LADDER.map((entry): LadderRow => {
    const level = entry.repeating && isFiniteNumber(nextChestLevel) ? nextChestLevel : entry.level;
    // The repeating row is never earned: there is always a next chest.
    const earned = !entry.repeating && level <= have;
    // Once a next row is found nothing after it can be earned, so the states stay in one run even
    // if the table's levels did not rise.
    if (earned && !nextSeen) return { ...entry, level, state: 'earned' };
    const state = nextSeen ? 'locked' : 'next';
    nextSeen = true;
    // The spread copies the entry, so the shown level never reaches the shared table.
    return { ...entry, level, state };
  });
}

export function ladderText(reward: LadderReward): string {
  return t(reward.key);
}
