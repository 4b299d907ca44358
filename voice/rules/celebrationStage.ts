// What the celebration's chest stage shows, and when a stage change opens the chest.
export type CelebrationStage = 'waiting' | 'prize' | 'emoji';

/** How long the celebration waits for the trophy and its picture before it opens anyway. */
export const PRIZE_WAIT_MS = 4000;

export function celebrationStage(trophy: boolean | null, freedUri: string | null, badgeUri: string | null, waited = false): CelebrationStage {
  if (trophy === true && (freedUri || badgeUri)) return 'prize';
  if (trophy === true || trophy === null) return waited ? 'emoji' : 'waiting';
  return 'emoji';
}

export function chestOpens(previous: CelebrationStage, next: CelebrationStage): boolean {
  return next !== previous && (next === 'prize' || previous === 'waiting');
}
