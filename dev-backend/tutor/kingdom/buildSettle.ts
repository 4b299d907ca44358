// Builds finishing on the tutor clock: a finished build takes its level, and the first build
// waiting in the line starts at the moment its builder came free, not at the read that
// noticed it. The keep's next level moves on once the keep has grown.
import type { Kingdom, KBuilding, KQueuedBuild, KWall } from './model';
import { buildSlotsOf, keepLevelOf, runningBuildCount } from './buildRules';
import { nextKeepLevel } from './keepLevels';
import { onSettle, squareAt } from './kingdomState';

type Site = { timer: KBuilding | KWall; isWall: boolean };

function runningTimers(k: Kingdom): Site[] {
  const out: Site[] = [];
  for (const s of k.squares) {
    const b = s.building;
    if (b && b.buildLevel !== null && b.readyAt !== null) out.push({ timer: b, isWall: false });
  }
  if (k.wall.buildLevel !== null && k.wall.readyAt !== null) out.push({ timer: k.wall, isWall: true });
  return out;
}

/** The timer a queued build runs on: the wall, or the building on its square. */
function timerOf(k: Kingdom, q: KQueuedBuild): KBuilding | KWall | null {
  if (q.building === 'wall') return k.wall;
  return squareAt(k, q.x, q.y)?.building ?? null;
}

/** Starts waiting builds while a builder is free, from `at`. */
export function startWaiting(k: Kingdom, at: number): void {
  while (k.queue.length && runningBuildCount(k) < buildSlotsOf(k)) {
    const q = k.queue.shift() as KQueuedBuild;
    const t = timerOf(k, q);
    if (!t) continue;
    t.buildLevel = q.level;
    t.startedAt = at;
    t.readyAt = at + q.seconds * 1000;
  }
}

function finish(k: Kingdom, site: Site): void {
  const t = site.timer;
  const homeBefore = keepLevelOf(k);
  t.level = t.buildLevel ?? t.level;
  t.buildLevel = null;
  t.startedAt = null;
  t.readyAt = null;
  const homeAfter = keepLevelOf(k);
  if (homeAfter !== homeBefore) k.keepNext = nextKeepLevel(homeAfter);
}

/** Brings every build up to `now`, one finish at a time in time order. */
export function settleBuilds(k: Kingdom, now: number): void {
  for (;;) {
    const due = runningTimers(k)
      .filter((s) => (s.timer.readyAt as number) <= now)
      .sort((a, b) => (a.timer.readyAt as number) - (b.timer.readyAt as number));
    if (!due.length) break;
    const first = due[0];
    const freedAt = first.timer.readyAt as number;
    finish(k, first);
    startWaiting(k, freedAt);
  }
  startWaiting(k, now);
}

onSettle((_accountId, k, _learner, now) => settleBuilds(k, now));
