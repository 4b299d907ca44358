// The clash vignettes and verdict words the world board plays at a fight's square: held while a
// fight or replay owns the stage, played together when it is free, each batch with its own
// start, and every mark taken off again on its own timer.
import { VIGNETTE_MS } from '../../../board/marks/clashVignette';
import type { ClashSpec, VerdictSpec } from '../../../board/marks/clashRecords';
import { VERDICT_MS } from '../../../board/marks/verdictMark';
import { t } from '../../../shell/strings/i18n';
import type { WorldScreenEvent } from '../worldScreenState';
import type { Timeouts } from '../../../shell/async/timers';

/** Where a clash is shown; `win` absent (or null) when the outcome is not known. */
export type ClashRequest = { readonly x: number; readonly y: number; readonly win?: boolean | null };

/** The verdict word comes this long after its clash starts. */
export const VERDICT_DELAY_MS = 420;

/** One batch's marks: a clash per request, a verdict per request whose outcome is known. */
export function clashBatch(requests: readonly ClashRequest[], startMs: number): { clashes: ClashSpec[]; verdicts: VerdictSpec[] } {
  const clashes: ClashSpec[] = [];
  const verdicts: VerdictSpec[] = [];
  requests.forEach((r, i) => {
    const id = `${r.x},${r.y},${startMs},${i}`;
    clashes.push({ key: `clash:${id}`, x: r.x, y: r.y, startMs });
    if (typeof r.win === 'boolean') {
      verdicts.push({
        key: `verdict:${id}`,
        x: r.x,
        y: r.y,
        word: t(r.win ? 'verdict_win' : 'verdict_loss'),
        win: r.win,
        startMs: startMs + VERDICT_DELAY_MS,
      });
    }
  });
  return { clashes, verdicts };
}

export type ClashFacilities = {
  dispatch: (e: WorldScreenEvent) => void;
  timers: Timeouts;
  now: () => number;
  thump: () => void;
};

export function createClashPlayer(f: ClashFacilities) {
  let hold = false;
  let held: ClashRequest[] = [];
  const pending = new Set<unknown>();

  const later = (ms: number, fn: () => void) => {
    const handle = f.timers.setTimeout(() => {
      pending.delete(handle);
      fn();
    }, ms);
    pending.add(handle);
  };

  function play(requests: readonly ClashRequest[]): void {
    if (requests.length === 0) return;
    f.thump();
    const { clashes, verdicts } = clashBatch(requests, f.now());
    f.dispatch({ type: 'clashesShown', clashes });
    // Exactly these go: marks of other batches keep their own timers.
    const mine = new Set(clashes.map((c) => c.key));
    later(VIGNETTE_MS, () => f.dispatch({ type: 'clashesGone', keys: mine }));
    if (verdicts.length === 0) return;
    later(VERDICT_DELAY_MS, () => {
      f.dispatch({ type: 'verdictsShown', verdicts });
      const words = new Set(verdicts.map((v) => v.key));
      later(VERDICT_MS, () => f.dispatch({ type: 'verdictsGone', keys: words }));
    });
  }

  return {
    /** Clashes wait from here until `release`: a fight or replay owns the stage. */
    hold(): void {
      hold = true;
    },
    get held(): boolean {
      return hold;
    },
    queue(requests: readonly ClashRequest[]): void {
      if (requests.length === 0) return;
      if (hold) held = [...held, ...requests];
      else play(requests);
    },
    release(): void {
      hold = false;
      const waiting = held;
      held = [];
      play(waiting);
    },
    dispose(): void {
      for (const h of pending) f.timers.clearTimeout(h);
      pending.clear();
    },
  };
}

export type ClashPlayer = ReturnType<typeof createClashPlayer>;
