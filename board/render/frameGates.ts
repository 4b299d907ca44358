// When the board may announce its first frame, when a data change is worth a bake before
// that, and whether the animation loop keeps running. Pure: the board view asks these on
// its hot paths.

/** The part of a live overlay model the loop test reads. */
export type LoopKeeper = { keepsLoop?: boolean };

/** The curtain lifts once, after the art for exactly the kinds now shown has settled. */
export function curtainMayLift(announced: boolean, ready: boolean, settled: string | null | undefined, current: string): boolean {
  return !announced && ready && settled != null && settled === current;
}

/** Before the first announcement the art-loading step bakes by itself, so a change that
 * arrives while art for the current kinds is still loading waits for it. */
export function boardBakeIsVisible(announced: boolean, settled: string | null | undefined, current: string): boolean {
  if (announced) return true;
  return settled != null && settled === current;
}

/** A model without a say keeps the loop; only an explicit false lets it stop. */
export function loopNeeded(models: readonly LoopKeeper[], force: boolean): boolean {
  if (force) return true;
  for (const m of models) if (m.keepsLoop !== false) return true;
  return false;
}
