// The failure ladder: a failed frame (or bake) is retried, three in a row rebuild the context,
// and after two rebuilds the view gives up and tells the screen why. A surface that cannot be set
// up fails the view at once.
import { REBUILD_LIMIT, REPAINT_RETRIES, TAG, errorText } from './boardViewTypes';

export type FailureLadderDeps = {
  warn(...args: unknown[]): void;
  /** Asks for another frame. */
  retry(): void;
  /** Drops the GL state held. */
  drop(): void;
  /** Makes the surface anew. */
  rebuild(): void;
  /** The view gave up after the rebuilds (the surface key may have changed). */
  gaveUp(): void;
  /** Tells the screen the view failed. */
  fail(why: string): void;
};

export type FailureLadder = {
  /** One failed frame of the GL state held (its count of fails in a row goes up). */
  frameFailed(state: { fails: number }, err: unknown): void;
  /** The surface could not be set up, or failed for good. */
  initFailed(err: unknown): void;
  failed(): boolean;
};

export function createFailureLadder(d: FailureLadderDeps): FailureLadder {
  let rebuilds = 0;
  let failed = false;
  return {
    frameFailed(state, err) {
      state.fails += 1;
      if (state.fails < REPAINT_RETRIES) {
        d.retry();
        return;
      }
      d.drop();
      if (rebuilds < REBUILD_LIMIT) {
        rebuilds += 1;
        d.warn(`${TAG} rebuilding context (${rebuilds}/${REBUILD_LIMIT})`);
        d.rebuild();
        return;
      }
      failed = true;
      d.gaveUp();
      d.fail(`repaint failed: ${errorText(err)}`);
    },
    initFailed(err) {
      d.warn(`${TAG} GL init failed:`, errorText(err));
      failed = true;
      d.fail(`GL init failed: ${errorText(err)}`);
    },
    failed: () => failed,
  };
}
