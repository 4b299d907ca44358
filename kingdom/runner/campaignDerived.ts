// Values the kingdom screen shows that follow from its state alone; recomputed when it changes.
import { crewsOf } from '../../game/rules/crews';
import { researchNeedsYou, idleResearchCandidates, researchRows } from '../../game/rules/research';
import {
  buildRows,
  harvestRows,
  idleTileRows,
  marchRows,
  queueSummary,
  scoutRows,
  waitingRows,
} from '../../game/rules/serverClock';
import { ratePerHourOf, readySquares, resourceHudRows } from '../../game/rules/tileActions';
import { availableToBuild, buildOffers } from '../../game/rules/village';
import { boardLoadProgress } from '../../game/loading/loadProgress';
import { mapLoading, type CampaignState } from './campaignState';
import type { VillageMap } from '../../shell/api/records';

/**
 * Names the scout or march whose timer sheet is open, by its square.
 */
export type TimerTarget = { kind: 'scout' | 'march'; x: number; y: number };

/** The hourly yield of every worked owned square, summed per resource. */
export function ratePerResOf(squares: CampaignState['squares']): Record<string, number> {
  // A resource without a worked square gets no key at all, so readers must allow for a missing
  // entry.
  const out: Record<string, number> = {};
  for (const s of squares) {
    // The worker is compared with null and not tested for truth, so an ID of 0 would still count
    // as a worker.
    if (s.status !== 'owned' || s.worker_tuvi_id == null || !s.resource || s.resource === 'none') continue;
    out[s.resource] = (out[s.resource] ?? 0) + ratePerHourOf(s);
  }
  return out;
}

/**
 * Takes the same two inputs as the timer that shows the board, so the bar and the board agree on
 * when loading is complete.
 */
export function progressOf(s: CampaignState): number {
  return boardLoadProgress({ map: !mapLoading(s), gl: s.gl === 'ok' });
}

/** The HUD's top row shows once the board shows, or once the map is in and 3D has failed. */
export function chromeShownOf(s: CampaignState): boolean {
  return s.boardShown || (!mapLoading(s) && s.gl === 'failed');
}

/**
 * Derives everything in one pass from the state and the open timer's target. Lists used more than
 * once are built first, so the queue, its summary and the timer rest on the same rows.
 */
export function campaignDerived(s: CampaignState, timerTarget: TimerTarget | null = null) {
  // Null until the village has loaded, which is why its fields are read with optional access
  // below.
  const v = s.village;
  // Returned as it is and also fed into the HUD rows beside the upkeep.
  const ratePerRes = ratePerResOf(s.squares);
  const builds = buildRows(s.squares, s.nowMs, s.skewMs);
  const harvests = harvestRows(s.squares, s.nowMs);
  const waiting = waitingRows(v?.queue);
  const scouts = scoutRows(s.scoutTimers, s.nowMs, s.skewMs);
  const marches = marchRows(s.marches, s.nowMs, s.skewMs);
  // The builders and scouts found here are also kept out of the idle research candidates, so
  // nobody already in a crew is suggested for a desk.
  const crews = crewsOf(v, s.armyIds);
  const offers = buildOffers(v?.catalog);
  let timerSecondsLeft = 0;
  if (timerTarget) {
    const rows: { x: number; y: number; secondsLeft: number }[] = timerTarget.kind === 'scout' ? scouts : marches;
    // A target whose row is gone, for example a march that is no longer listed, reads as 0
    // seconds, the same as no target.
    timerSecondsLeft = rows.find((r) => r.x === timerTarget.x && r.y === timerTarget.y)?.secondsLeft ?? 0;
  }
  return {
    skewMs: s.skewMs,
    ratePerRes,
    hudRows: resourceHudRows(s.items, ratePerRes, s.upkeep?.cost_per_hour ?? 0),
    queue: {
      builds,
      harvests,
      waiting,
      research: researchRows(v?.research, s.nowMs, s.skewMs),
      scouts,
      marches,
      idle: idleTileRows(s.squares),
      summary: queueSummary(v?.builders, builds, harvests, waiting),
      ready: readySquares(s.squares, s.nowMs),
    },
    researchNeedsYou: researchNeedsYou(v?.research),
    idleCandidates: idleResearchCandidates(s.companions, v?.research?.researchers, [...crews.builders, ...crews.scouts]),
    offers,
    buildableCount: availableToBuild(v?.catalog, keepLevelOf(v), v?.research?.done, s.items, s.actionPoints),
    crews,
    timerSecondsLeft,
    progress: progressOf(s),
    chromeShown: chromeShownOf(s),
  };
}

/** The keep's level: the village's own, the first before the village has loaded. */
export function keepLevelOf(village: VillageMap | null | undefined): number {
  // A loaded village is trusted as it stands; the fallback of 1 covers only null and undefined, so
  // building offers can be worked out before the first load.
  return village ? village.keep_level : 1;
}
