/*
 * Checks the yield sum and the loading progress on hand-made states. Each case overrides a few
 * fields of the initial state, so the table names only what differs from a fresh start.
 */
import type { Square } from '../../shell/api/records';
import { chromeShownOf, progressOf, ratePerResOf } from './campaignDerived';
import { initialCampaignState, type CampaignState } from './campaignState';

const base = initialCampaignState(0);
const answered = { phase: 'answered', seq: 1 } as const;

test('hourly yields are summed per resource over worked owned squares only', () => {
  // The wood adds up to 12 + 48 / 24 = 14. Stone is left out for want of a worker, gold because
  // its square is only revealed.
  const squares: Square[] = [
    { x: 1, y: 0, status: 'owned', resource: 'wood', worker_tuvi_id: 3, rate_per_hour: 12 },
    { x: 2, y: 0, status: 'owned', resource: 'wood', worker_tuvi_id: 4, rate_per_day: 48 },
    { x: 3, y: 0, status: 'owned', resource: 'stone', worker_tuvi_id: null, rate_per_hour: 9 },
    { x: 4, y: 0, status: 'revealed', resource: 'gold', worker_tuvi_id: 5, rate_per_hour: 7 },
  ];
  expect(ratePerResOf(squares)).toEqual({ wood: 14 });
});

// The map counts for 0.45 and 3D for 0.55; a failed 3D adds nothing, yet lets the top row show.
test.each<[string, Partial<CampaignState>, number, boolean]>([
  ['nothing loaded', {}, 0, false],
  ['the map in, 3D loading', { map: answered }, 0.45, false],
  ['the map in, 3D failed: the top row shows without the board', { map: answered, gl: 'failed' }, 0.45, true],
  ['3D up, map still loading', { gl: 'ok' }, 0.55, false],
  ['the board shown', { map: answered, gl: 'ok', boardShown: true }, 1, true],
])('%s', (_name, over, progress, chrome) => {
  const s = { ...base, ...over };
  expect(progressOf(s)).toBe(progress);
  expect(chromeShownOf(s)).toBe(chrome);
});
