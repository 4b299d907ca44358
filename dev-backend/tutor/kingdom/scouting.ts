// Scouting jobs coming home: once a job's time is over its square is revealed, the find is put
// in the bag and the arrival waits to be reported by the next map read, once.
import type { Discovery, ItemStack, Scout } from '../../../shell/api/records';
import { grantRewards } from '../learnerState';
import { countDeed } from '../missionState';
import { chance, rollInt } from './dice';
import { onSettle } from './kingdomState';
import type { Kingdom, KScoutJob, KSquare } from './model';
import { square } from './seed';
import { squareRecord } from './squares';
import { serverText } from './serverTime';

const FINDS = ['wood', 'stone', 'food', 'gold'] as const;

/** What a scout brings back: one resource, sometimes a gem. */
function rollDiscovery(k: Kingdom): Discovery {
  const loot: ItemStack[] = [{ key: FINDS[rollInt(k, 0, FINDS.length - 1)], qty: rollInt(k, 5, 25) }];
  if (chance(k, 0.2)) loot.push({ key: 'gem', qty: 1 });
  return { loot };
}

/** The square of a frontier spot, now revealed with its frontier terrain. */
export function revealSquare(k: Kingdom, job: Pick<KScoutJob, 'x' | 'y'>): KSquare {
  const i = k.frontier.findIndex((f) => f.x === job.x && f.y === job.y);
  const terrain = i >= 0 ? k.frontier[i].terrain : 'plain';
  if (i >= 0) k.frontier.splice(i, 1);
  const s = square(job.x, job.y, 'revealed', terrain);
  k.squares.push(s);
  return s;
}

onSettle((accountId, k, learner, now) => {
  const done = k.scoutJobs.filter((j) => j.readyAt <= now).sort((a, b) => a.readyAt - b.readyAt);
  if (!done.length) return;
  k.scoutJobs = k.scoutJobs.filter((j) => j.readyAt > now);
  for (const job of done) {
    const known = k.squares.find((s) => s.x === job.x && s.y === job.y);
    const s = known ?? revealSquare(k, job);
    if (!known) countDeed(accountId, 'scout', job.readyAt);
    (k.scoutBackAt ??= {})[job.tuviId] = job.readyAt;
    const discovery = rollDiscovery(k);
    grantRewards(learner, discovery.loot);
    // Now and then the scout's point comes back.
    const freeReveal = chance(k, 0.25);
    if (freeReveal) learner.actionPoints += 1;
    k.arrivals.push({ square: squareRecord(s), discovery, ...(freeReveal ? { proc: 'free_reveal' } : {}) });
  }
});

export function scoutRecords(k: Kingdom): Scout[] {
  return k.scoutJobs.map((j) => ({
    x: j.x,
    y: j.y,
    ready_at: serverText(j.readyAt),
    total_seconds: Math.round((j.readyAt - j.startedAt) / 1000),
  }));
}
