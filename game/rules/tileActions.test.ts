/*
 * Checks the tile, worker and HUD rules through their return values: tables of worked examples
 * come first, then one property that feeds generated junk to many of the same functions. The
 * tables share one fixed moment, so times are written as offsets from it and turned into server
 * texts before a rule reads them back. Small builders supply a plain owned square or creature, and
 * each row names just the fields it depends on. Gather times are written as UTC texts but build
 * ends as device-local ones, so swapping the two helpers would shift results by the device's zone
 * offset. The closing property asserts little more than "does not throw" and simple ranges; exact
 * numbers are pinned in the tables.
 */
import * as fc from 'fast-check';

import type { ItemStack, Square, TuviRecord } from '../../shell/api/records';
import {
  HUD_RESOURCES,
  RESOURCE_EMOJI,
  assignRefusal,
  baseRateOf,
  canPlaceAt,
  collectAllUnlocked,
  enqueueCollect,
  formatNet,
  gatherPct,
  gatherSkillOf,
  ghostStart,
  groupWorkerOptions,
  optimisticCollected,
  pressOpensMenu,
  proficiencyMultOf,
  ratePerHourOf,
  readySquares,
  readyNow,
  resourceHudRows,
  tileMenuOptions,
  tilePressAction,
  tileTimer,
  workMultOf,
  workerOccupation,
  workerOccupationOf,
  workerOptions,
  workerTapAction,
  workerTappable,
  type TileMenuFlags,
  type TilePressFlags,
  type WorkerOption,
} from './tileActions';
import { localText, utcText } from './testing/serverTimes';

/**
 * Months count from 0 here, so this is 1 July 2024, 12:00 UTC. It falls on a whole second, which
 * matters because server texts drop milliseconds: a time offset by whole seconds survives the trip
 * through text unchanged.
 */
const NOW = Date.UTC(2024, 6, 1, 12, 0, 0);

/**
 * Fractions work as long as they land on a whole second: 0.1 h is 360,000 ms, exactly six minutes.
 */
const hoursAgo = (h: number) => utcText(NOW - h * 3_600_000);

/**
 * Later fields win, so a row can override the status or set a field to null. The cast lets a test
 * leave out fields the record type may require; a rule that starts reading another field will see
 * undefined here.
 */
function sq(fields: Partial<Square>): Square {
  return { x: 0, y: 0, status: 'owned', ...fields } as Square;
}

/**
 * No work strength, skills or post by default, so a bare creature takes the neutral path:
 * multiplier 1, skill 0, unoccupied.
 */
function tuvi(fields: Partial<TuviRecord>): TuviRecord {
  return { id: 1, kind: 'companion', level: 1, ...fields } as TuviRecord;
}

// The numbers here feed the later groups: the strength multiplier and the skill bonus reappear in
// the expected worker rates, and the accrual rule in the timers and in collecting.
describe('gather rules', () => {
  // The hourly rate wins when it is a finite number; otherwise the daily one is divided by 24, so
  // 48 a day gives 2. NaN falls through to the daily rate just as null does, and an infinite daily
  // rate ends as 0.
  test.each([
    [{ rate_per_hour: 6 }, 6],
    [{ rate_per_hour: null, rate_per_day: 48 }, 2],
    [{}, 0],
    [{ rate_per_hour: NaN, rate_per_day: 24 }, 1],
    [{ rate_per_day: Infinity }, 0],
  ])('ratePerHourOf(%p) is %p', (fields, want) => {
    expect(ratePerHourOf(fields as unknown as Square)).toBe(want);
  });

  test('ratePerHourOf of no square is 0', () => {
    expect(ratePerHourOf(null)).toBe(0);
  });

  // Strength 10 is the neutral point and the result is a tenth of the strength held within 0.4..4:
  // strength 1 would give 0.1 and is raised to 0.4, strength 100 would give 10 and is cut to 4. An
  // unknown strength counts as neutral, not as weakest.
  test.each([
    [10, 1],
    [20, 2],
    [1, 0.4],
    [100, 4],
    [null, 1],
    [NaN, 1],
  ])('workMultOf(%p) is %p', (s, want) => {
    expect(workMultOf(s)).toBe(want);
  });

  // Each skill level adds 0.05 up to level 10, so 4 gives 1.2 while 10 and 20 both give 1.5;
  // negative levels add nothing. The comparison is approximate because these steps are not exact
  // in binary.
  test.each([
    [0, 1],
    [4, 1.2],
    [10, 1.5],
    [20, 1.5],
    [-3, 1],
  ])('proficiencyMultOf(%p) is %p', (k, want) => {
    expect(proficiencyMultOf(k)).toBeCloseTo(want, 10);
  });

  // The presence of a skills map decides, not whether it has a gatherer entry: the second row
  // yields 0 and does not fall back to the 9 in the older map. Without a resource the skill is 0
  // even when the map holds one.
  test.each([
    ['skills map wins', { skills: { gatherer: 3 }, gather_skills: { gatherer: 9 } }, 'wood', 3],
    ['skills map without a gatherer entry', { skills: { fighter: 2 }, gather_skills: { gatherer: 9 } }, 'wood', 0],
    ['older gather_skills map', { gather_skills: { gatherer: 5 } }, 'wood', 5],
    ['older per-resource entry', { gather_skills: { wood: 4 } }, 'wood', 4],
    ['older list form', { gather_skills: [1, 2] }, 'wood', 0],
    ['no resource', { skills: { gatherer: 3 } }, null, 0],
    ['not a number', { skills: { gatherer: 'high' } }, 'wood', 0],
  ])('gatherSkillOf: %s', (_name, fields, resource, want) => {
    expect(gatherSkillOf(tuvi(fields as Partial<TuviRecord>), resource)).toBe(want);
  });

  test('baseRateOf and gatherPct', () => {
    // Strength 20 doubles a rate, so the base behind 6 per hour is 6 / 2 = 3.
    expect(baseRateOf(sq({ rate_per_hour: 6 }), 20)).toBe(3);
    expect(gatherPct(5, 10)).toBe(50);
    expect(gatherPct(15, 10)).toBe(100);
    // A cap of 0 must give 0 rather than the infinity a plain division would produce.
    expect(gatherPct(5, 0)).toBe(0);
    expect(gatherPct(NaN, 10)).toBe(0);
  });

  // Accrual is hours times rate, cut to the cap and rounded down: 2 h at 6 is 12, so cap 10 yields
  // 10 and cap 20 yields 12, while 0.1 h gives 0.6 and counts as 0. Future times, unreadable times
  // and negative caps must end at 0, never below it.
  test.each([
    ['two hours at 6 with cap 10', hoursAgo(2), 6, 10, 10],
    ['two hours at 6 with cap 20', hoursAgo(2), 6, 20, 12],
    ['gathered in the future', utcText(NOW + 3_600_000), 6, 20, 0],
    ['part of a unit is not counted', hoursAgo(0.1), 6, 20, 0],
    ['no gathered_at', undefined, 6, 20, 0],
    ['an unreadable gathered_at', 'noon', 6, 20, 0],
    ['a rate of 0', hoursAgo(2), 0, 20, 0],
    ['a negative cap', hoursAgo(2), 6, -5, 0],
  ])('readyNow: %s', (_name, gatheredAt, rate, cap, want) => {
    expect(readyNow(gatheredAt, rate, cap, NOW)).toBe(want);
  });

  test('readyNow reads gathered_at as UTC whatever the device zone', () => {
    // One hour of accrual at 1 per hour means the text was read one hour before NOW in UTC.
    expect(readyNow(utcText(NOW - 3_600_000), 1, 10, NOW)).toBe(1);
    // One second short of the hour is about 0.9997 units and must still round down to 0, so the
    // pair of checks pins the reading of the text to the second.
    expect(readyNow(utcText(NOW - 3_599_000), 1, 10, NOW)).toBe(0);
  });

  test('collect-all stays off', () => {
    expect([1, 5, 30, null].map((k) => collectAllUnlocked(k))).toEqual([false, false, false, false]);
  });
});

describe('tileTimer', () => {
  // At 6 per hour a cap of 12 fills in two hours, so a square gathered one hour ago has one hour
  // left. That is where the NOW + 3,600,000 in the rows comes from.
  const worked = (fields: Partial<Square>) =>
    sq({ worker_tuvi_id: 3, resource: 'wood', rate_per_hour: 6, cap: 12, ...fields });

  // Skew is subtracted from the build's end: 60 s ahead with 20 s of skew leaves 40 s, while 120 s
  // of skew puts the end 60 s in the past and the gather timer takes over. The full row reports
  // NOW because the 5 banked units meet its cap, although just 0.6 has accrued.
  test.each([
    ['a full square', 'owned', worked({ gathered_at: hoursAgo(0.1), ready: 5, cap: 5 }), {}, { kind: 'full', until: NOW }],
    ['a filling square ends when a full cap would have accrued', 'owned', worked({ gathered_at: hoursAgo(1) }), {}, { kind: 'gather', until: NOW + 3_600_000 }],
    ['a running build', 'owned', worked({ build_level: 2, ready_at: localText(NOW + 60_000) }), {}, { kind: 'build', until: NOW + 60_000 }],
    ['a build whose end minus skew has passed falls to the gather timer', 'owned', worked({ build_level: 2, ready_at: localText(NOW + 60_000), gathered_at: hoursAgo(1) }), { skewMs: 120_000 }, { kind: 'gather', until: NOW + 3_600_000 }],
    ['the skew moves a build to device time', 'owned', sq({ build_level: 2, ready_at: localText(NOW + 60_000) }), { skewMs: 20_000 }, { kind: 'build', until: NOW + 40_000 }],
    ['a running scout', 'revealable', undefined, { scoutReadyAtMs: NOW + 5000 }, { kind: 'scout', until: NOW + 5000 }],
  ] as const)('%s', (_name, state, square, opts, want) => {
    expect(tileTimer(state, square, { nowMs: NOW, ...opts })).toEqual(want);
  });

  // Each owned row that has a square removes or spoils one thing the gather timer needs: worker,
  // rate, cap or a readable start. A missing piece must give null, not a timer with a NaN or
  // infinite end. A scout time of 0 or one already past counts as no scout.
  test.each([
    ['revealed', 'revealed', worked({ gathered_at: hoursAgo(1) }), {}],
    ['revealable without a scout', 'revealable', undefined, { scoutReadyAtMs: 0 }],
    ['revealable with a past scout', 'revealable', undefined, { scoutReadyAtMs: NOW - 1 }],
    ['owned without a square', 'owned', undefined, {}],
    ['no worker', 'owned', sq({ resource: 'wood', rate_per_hour: 6, cap: 5, gathered_at: hoursAgo(1) }), {}],
    ['a rate of 0', 'owned', worked({ rate_per_hour: 0, gathered_at: hoursAgo(1) }), {}],
    ['a cap of 0', 'owned', worked({ cap: 0, gathered_at: hoursAgo(1) }), {}],
    ['no gathered_at', 'owned', worked({}), {}],
    ['an unreadable gathered_at', 'owned', worked({ gathered_at: 'noon' }), {}],
  ] as const)('none for %s', (_name, state, square, opts) => {
    expect(tileTimer(state, square, { nowMs: NOW, ...opts })).toBeNull();
  });
});

describe('collecting', () => {
  test('with 0.4 accrued and nothing banked nothing is collected and the square is the same object', () => {
    // 0.1 h at 4 per hour is 0.4, which rounds down to nothing.
    const square = sq({ worker_tuvi_id: 1, rate_per_hour: 4, cap: 10, gathered_at: hoursAgo(0.1) });
    const out = optimisticCollected(square, NOW);
    expect(out.collected).toBe(0);
    // This compares identity, not contents: a copy with equal fields would fail. Resetting the
    // clock here would also throw away the 0.4 already accrued.
    expect(out.square).toBe(square);
  });

  test('with 3 banked it collects 3 and restarts the clock now, in UTC', () => {
    const square = sq({ worker_tuvi_id: 1, rate_per_hour: 4, cap: 10, ready: 3, gathered_at: utcText(NOW) });
    // The clock moves on by a full second because a smaller step would vanish in the text and the
    // restart could not be told from the old start.
    const out = optimisticCollected(square, NOW + 1000);
    expect(out.collected).toBe(3);
    expect(out.square).toEqual({ ...square, ready: 0, gathered_at: utcText(NOW + 1000) });
    // The input square must keep its bank; the change belongs in the returned copy alone.
    expect(square.ready).toBe(3);
  });

  test('takes the accrued amount when it is larger than the banked one', () => {
    // Two hours at 4 give 8 against 1 banked. The answer is the larger of the two, not their sum:
    // 9 would still fit under the cap of 10, so the cap cannot hide a wrong addition.
    const square = sq({ worker_tuvi_id: 1, rate_per_hour: 4, cap: 10, ready: 1, gathered_at: hoursAgo(2) });
    expect(optimisticCollected(square, NOW).collected).toBe(8);
  });

  test('enqueueCollect keeps one entry per square and returns the same queue when queued', () => {
    // Adding a new square builds a new array and leaves the old one alone, while a repeat returns
    // the very same array. The last check shows that (2, 1) and (1, 2) are different squares, so
    // both coordinates must match.
    const q0: { x: number; y: number }[] = [];
    const q1 = enqueueCollect(q0, { x: 1, y: 2 });
    const q2 = enqueueCollect(q1, { x: 1, y: 2 });
    expect(q1).toEqual([{ x: 1, y: 2 }]);
    expect(q1).not.toBe(q0);
    expect(q2).toBe(q1);
    expect(enqueueCollect(q1, { x: 2, y: 1 })).toEqual([{ x: 1, y: 2 }, { x: 2, y: 1 }]);
  });

  test('readySquares lists worked squares with whole accrued units, nearest ring first', () => {
    // One hour at 6 gives 6 units, so these squares qualify unless a field is overridden. The one
    // at (0, 1) drops out although 9 are banked, since this list looks at accrual alone; the one
    // at (0, 2) has no worker.
    const worked = (x: number, y: number, fields: Partial<Square> = {}) =>
      sq({ x, y, worker_tuvi_id: 1, rate_per_hour: 6, cap: 20, gathered_at: hoursAgo(1), ...fields });
    const squares = [
      worked(2, 0),
      worked(1, 1),
      worked(-1, 0),
      worked(0, 1, { gathered_at: utcText(NOW), ready: 9 }),
      worked(0, 2, { worker_tuvi_id: null }),
    ];
    // The input order differs from the result, so the sort is really exercised. Taking the larger
    // coordinate distance from (0, 0), the first two squares are at ring 1 and the last at ring 2.
    expect(readySquares(squares, NOW).map((s) => [s.x, s.y])).toEqual([
      [-1, 0],
      [1, 1],
      [2, 0],
    ]);
  });
});

describe('workers', () => {
  // The null in the army list stands in an empty place; the lookup has to step over it.
  const crews = { army: [5, null], scouts: [6], builders: [7], researchers: [8] };

  // In the last row creature 5 is both in the army and posted to a square: crew membership must
  // win over the gathering post.
  test.each([
    [5, null, 'army'],
    [6, null, 'scout'],
    [7, null, 'builder'],
    [8, null, 'researcher'],
    [9, { x: 1, y: 1, resource: 'wood' }, 'gathering'],
    [9, null, null],
    [5, { x: 1, y: 1, resource: 'wood' }, 'army'],
  ])('workerOccupationOf creature %p working %p is %p', (id, working, want) => {
    expect(workerOccupationOf(tuvi({ id, working } as Partial<TuviRecord>), crews)).toBe(want);
  });

  test('workerOccupationOf without crews looks at the gathering post only', () => {
    expect(workerOccupationOf(tuvi({ id: 5 }), undefined)).toBeNull();
    expect(workerOccupationOf(tuvi({ id: 5 }), { army: null })).toBeNull();
  });

  test('the expected rate takes the current worker’s strength out of the square’s rate', () => {
    // The square's 6 already includes its worker's strength of 20, a multiplier of 2, so the base
    // is 3. Creature 2 then gets 3 × 1 × 1.2 = 3.6, which is 2.4 below the present rate. Creature
    // 3 has a rate of its own for wood, and that 9 is taken as it stands despite its strength of
    // 1.
    const square = sq({ rate_per_hour: 6, worker_tuvi_id: 1, resource: 'wood' });
    const options = workerOptions(
      [
        tuvi({ id: 1, work_strength: 20 }),
        tuvi({ id: 2, work_strength: 10, skills: { gatherer: 4 } }),
        tuvi({ id: 3, work_strength: 1, work_rates: { wood: 9 } }),
      ],
      square,
      20,
      'wood',
      {},
    );
    const byId = new Map(options.map((o) => [o.tuvi.id, o]));
    expect(byId.get(2)!.rate).toBeCloseTo(3.6, 10);
    expect(byId.get(2)!.delta).toBeCloseTo(-2.4, 10);
    expect(byId.get(2)!.skill).toBe(4);
    expect(byId.get(3)!.rate).toBe(9);
    expect(byId.get(1)!.current).toBe(true);
    // The current worker leads although creature 3 would earn more.
    expect(options.map((o) => o.tuvi.id)).toEqual([1, 3, 2]);
  });

  test('an unworked square keeps its rate as the base', () => {
    // With no current strength there is nothing to divide out: the base stays 6 and strength 20
    // doubles it to 12.
    const [o] = workerOptions([tuvi({ id: 2, work_strength: 20 })], sq({ rate_per_hour: 6 }), null, 'wood', {});
    expect(o.rate).toBe(12);
    expect(o.current).toBe(false);
  });

  // Strength 30 lifts creature 9 to 15 per hour; the others tie at 5. Among those, 2 and 4 are
  // free and go by id, and 3 comes last because it is posted elsewhere, even though its id is
  // below 4.
  test('orders the current worker, then rate, then unoccupied first, then id', () => {
    const options = workerOptions(
      [
        tuvi({ id: 4 }),
        tuvi({ id: 3, working: { x: 2, y: 2, resource: 'food' } }),
        tuvi({ id: 2 }),
        tuvi({ id: 9, work_strength: 30 }),
        tuvi({ id: 1 }),
      ],
      sq({ rate_per_hour: 5, worker_tuvi_id: 1 }),
      10,
      'wood',
      {},
    );
    expect(options.map((o) => o.tuvi.id)).toEqual([1, 9, 2, 4, 3]);
    expect(options.find((o) => o.tuvi.id === 3)!.busy).toEqual({ x: 2, y: 2, resource: 'food' });
  });

  test('no square gives no options', () => {
    expect(workerOptions([tuvi({})], null, null, 'wood', {})).toEqual([]);
  });

  // Id and kind go into the creature and the remaining fields replace the option's defaults.
  // Nothing is derived, so a row may set a gathering post and leave the occupation null, which the
  // occupation test below relies on.
  function option(fields: Partial<WorkerOption> & { id: number; kind?: string }): WorkerOption {
    const { id, kind, ...rest } = fields;
    return {
      tuvi: tuvi({ id, kind: (kind ?? 'companion') as TuviRecord['kind'] }),
      rate: 1,
      skill: 0,
      delta: 0,
      busy: null,
      current: false,
      occupation: null,
      ...rest,
    };
  }

  // Kind "powered" is what the grouping treats as a fighter. It outranks the rate here: 2 per hour
  // comes before 5.
  test('groups: a fighter with a lower rate comes before a companion among the free', () => {
    const groups = groupWorkerOptions([
      option({ id: 1, rate: 5 }),
      option({ id: 2, rate: 2, kind: 'powered' }),
    ]);
    expect(groups.free.map((o) => o.tuvi.id)).toEqual([2, 1]);
    expect(groups.here).toBeNull();
  });

  // The busy order 4, 3, 2 shows the sort keys at work: kind first, then gathering before
  // scouting, and both ahead of the rate, since creature 2 has the highest rate of the three and
  // still comes last.
  test('groups: busy fighters first, then gathering before scouting; the army is unavailable', () => {
    const post = { x: 1, y: 1, resource: 'wood' } as WorkerOption['busy'];
    const groups = groupWorkerOptions([
      option({ id: 1, current: true }),
      option({ id: 2, occupation: 'scout', rate: 9 }),
      option({ id: 3, busy: post, rate: 1 }),
      option({ id: 4, occupation: 'scout', kind: 'powered' }),
      option({ id: 5, occupation: 'army', kind: 'powered' }),
      option({ id: 6, occupation: 'army', rate: 4 }),
      option({ id: 7 }),
    ]);
    expect(groups.here?.tuvi.id).toBe(1);
    expect(groups.busy.map((o) => o.tuvi.id)).toEqual([4, 3, 2]);
    expect(groups.unavailable.map((o) => o.tuvi.id)).toEqual([5, 6]);
    expect(groups.free.map((o) => o.tuvi.id)).toEqual([7]);
  });

  // A post alone is enough to count as gathering, and such a creature can still be tapped and
  // moved. Army membership is what blocks the tap.
  test.each([
    [{ occupation: 'army' as const }, 'army', false],
    [{ busy: { x: 0, y: 1, resource: 'food' } as WorkerOption['busy'] }, 'gathering', true],
    [{}, null, true],
  ])('workerOccupation and workerTappable of %p', (fields, occ, tappable) => {
    const o = option({ id: 1, ...fields });
    expect(workerOccupation(o)).toBe(occ);
    expect(workerTappable(o)).toBe(tappable);
  });

  // A tap that would disturb someone takes two steps: the first arms the creature with a reason,
  // the second on the same creature assigns with confirm set. When the creature is busy and the
  // square is also taken, the reason given is the move, not the replacement.
  test.each([
    ['tapping the current worker', 3, { currentWorkerId: 3 }, { kind: 'noop' }],
    ['a free creature on an unworked square', 4, {}, { kind: 'assign', confirm: false }],
    ['a free creature on a worked square', 4, { currentWorkerId: 3 }, { kind: 'arm', reason: 'replace' }],
    ['the same creature again', 4, { currentWorkerId: 3, armedId: 4 }, { kind: 'assign', confirm: true }],
    ['a busy creature', 4, { candidateBusy: true, currentWorkerId: 3 }, { kind: 'arm', reason: 'move' }],
  ])('workerTapAction: %s', (_name, id, ctx, want) => {
    expect(workerTapAction(id, ctx)).toEqual(want);
  });

  // The two conflicts lead to a confirming tap just once. After a confirmed attempt they fail,
  // which keeps the player from being asked over and over; other codes fail at once.
  test.each([
    ['already_working', false, { kind: 'arm', reason: 'move' }],
    ['square_taken', false, { kind: 'arm', reason: 'replace' }],
    ['square_taken', true, { kind: 'fail', alreadyWorking: false }],
    ['already_working', true, { kind: 'fail', alreadyWorking: true }],
    ['has_building', false, { kind: 'fail', alreadyWorking: false }],
  ])('assignRefusal(%p, %p)', (code, confirmed, want) => {
    expect(assignRefusal(code, confirmed)).toEqual(want);
  });
});

describe('tilePressAction', () => {
  // The rows fix the precedence: placing beats the gate, and a long press on an owned gate tile
  // goes to manage instead of the wall. On a plain owned tile a building beats collecting, even
  // with 3 units ready. A revealable tile asks for actions only when there are none; with actions
  // but no permission to reveal, the press does nothing.
  test.each<[string, string, TilePressFlags, string]>([
    ['a gate tile tapped', 'owned', { hasGate: true, hasSquare: true }, 'wall'],
    ['a gate tile long-pressed', 'owned', { hasGate: true, long: true, hasSquare: true }, 'manage'],
    ['a gate tile while placing', 'owned', { hasGate: true, placing: true, hasSquare: true }, 'ghost'],
    ['hidden', 'hidden', {}, 'none'],
    ['scouting', 'scouting', {}, 'none'],
    ['home', 'home', { hasSquare: true }, 'home'],
    ['revealable with points', 'revealable', { canReveal: true, hasActions: true }, 'reveal'],
    ['revealable with points but a reveal running', 'revealable', { hasActions: true }, 'none'],
    ['revealable without points', 'revealable', {}, 'need-actions'],
    ['revealable long-pressed', 'revealable', { long: true, canReveal: true }, 'none'],
    ['revealed', 'revealed', { hasSquare: true }, 'attack'],
    ['revealed long-pressed', 'revealed', { hasSquare: true, long: true }, 'none'],
    ['revealed without a square', 'revealed', {}, 'none'],
    ['a status the app does not know', 'claimed', { hasSquare: true }, 'none'],
    ['owned without a square', 'owned', {}, 'none'],
    ['owned long-pressed', 'owned', { hasSquare: true, long: true, hasBuilding: true }, 'manage'],
    ['owned while placing', 'owned', { hasSquare: true, placing: true }, 'ghost'],
    ['owned with a building', 'owned', { hasSquare: true, hasBuilding: true, ready: 3 }, 'structure'],
    ['owned with units ready', 'owned', { hasSquare: true, ready: 1 }, 'collect'],
    ['owned with a worker', 'owned', { hasSquare: true, gathering: true }, 'collect'],
    ['owned and empty', 'owned', { hasSquare: true, ready: 0 }, 'build'],
  ])('%s', (_name, state, flags, kind) => {
    expect(tilePressAction(state, flags)).toEqual({ kind });
  });
});

describe('tileMenuOptions', () => {
  // Three states of canMove matter: true offers the move, false shows it disabled, and absent
  // leaves it out. A building hides collect, workers and build, as the barracks row shows with 4
  // units ready. The gate adds its wall entry last, even on a tile without a square or with an
  // unknown status.
  test.each<[string, string, TileMenuFlags, unknown[]]>([
    [
      'a damaged sanctum with a movable building and an idle research, gate on the tile',
      'owned',
      { hasSquare: true, hasBuilding: true, buildingKey: 'sanctum', canMove: true, researchIdle: true, damaged: true, hasGate: true },
      [
        { key: 'structure' },
        { key: 'move', disabled: false },
        { key: 'research', dot: true },
        { key: 'repair', dot: true },
        { key: 'info' },
        { key: 'wall' },
      ],
    ],
    [
      'a worked field with units ready',
      'owned',
      { hasSquare: true, hasResource: true, ready: 2 },
      [{ key: 'collect' }, { key: 'workers' }, { key: 'build' }, { key: 'info' }],
    ],
    [
      'a barracks that cannot move now',
      'owned',
      { hasSquare: true, hasBuilding: true, buildingKey: 'barracks', canMove: false, barracksIdle: false, ready: 4, hasResource: true },
      [{ key: 'structure' }, { key: 'move', disabled: true }, { key: 'soldiers', dot: false }, { key: 'info' }],
    ],
    [
      'an empty guard tower, moving not offered',
      'owned',
      { hasSquare: true, hasBuilding: true, buildingKey: 'guard_tower', towerEmpty: true },
      [{ key: 'structure' }, { key: 'garrison', dot: true }, { key: 'info' }],
    ],
    ['revealable without points', 'revealable', { canReveal: false }, [{ key: 'scout', disabled: true }]],
    ['revealable with the gate', 'revealable', { canReveal: true, hasGate: true }, [{ key: 'scout', disabled: false }, { key: 'wall' }]],
    ['no square', 'hidden', { hasGate: true }, [{ key: 'wall' }]],
    ['revealed', 'revealed', { hasSquare: true }, [{ key: 'attack' }]],
    ['the home square', 'home', { hasSquare: true, hasBuilding: true }, []],
    ['a status the app does not know', 'claimed', { hasSquare: true, hasGate: true }, [{ key: 'wall' }]],
  ])('%s', (_name, state, flags, want) => {
    // Array comparison is ordered, so moving a menu entry breaks these rows.
    expect(tileMenuOptions(state, flags)).toEqual(want);
  });
});

describe('pressOpensMenu', () => {
  // A short press with units ready is left to collecting and opens no menu, but a long press does,
  // and so does a tile with a building. Placing mode or an empty option list closes the menu even
  // for a long press.
  test.each([
    [false, 3, { long: false, ready: 2, gathering: true, hasBuilding: false }, false],
    [false, 3, { long: true, ready: 2, gathering: true, hasBuilding: false }, true],
    [false, 3, { long: false, ready: 0, gathering: true, hasBuilding: true }, true],
    [false, 3, { long: false, ready: 0, gathering: false, hasBuilding: false }, true],
    [true, 3, { long: true }, false],
    [false, 0, { long: true }, false],
    [false, 2, undefined, true],
  ])('pressOpensMenu(%p, %p, %p) is %p', (placing, count, flags, want) => {
    expect(pressOpensMenu(placing, count, flags)).toBe(want);
  });
});

describe('placement', () => {
  const home = sq({ x: 0, y: 0, status: 'home', building: 'keep' });

  test('canPlaceAt needs an owned square without building', () => {
    // Beyond the free square at x = 1, each position fails for its own reason: home status, a
    // building, a status other than owned, and no square at all.
    const squares = [home, sq({ x: 1, y: 0 }), sq({ x: 2, y: 0, building: 'farm' }), sq({ x: 3, y: 0, status: 'revealed' })];
    expect([0, 1, 2, 3, 4].map((x) => canPlaceAt(squares, x, 0))).toEqual([false, true, false, false, false]);
  });

  test('ghostStart takes the free square nearest home, then the smaller y, then the smaller x', () => {
    // Both candidates are one ring away, so the smaller y decides.
    expect(ghostStart([home, sq({ x: 1, y: 1 }), sq({ x: 0, y: -1 })])).toEqual({ x: 0, y: -1 });
    expect(ghostStart([home, sq({ x: 1, y: -1 }), sq({ x: -1, y: -1 })])).toEqual({ x: -1, y: -1 });
    // Distance is the larger of the two offsets: (2, 2) is at 2 and (3, 0) at 3. Adding the
    // offsets would give 4 against 3 and pick the other square.
    expect(ghostStart([home, sq({ x: 3, y: 0 }), sq({ x: 2, y: 2 })])).toEqual({ x: 2, y: 2 });
  });

  test('ghostStart measures from the home square, else from the keep square', () => {
    // Home sits at (5, 5), so (4, 4) is nearest; measuring from (0, 0) would wrongly choose (1,
    // 1).
    const far = [sq({ x: 5, y: 5, status: 'home' }), sq({ x: 1, y: 1 }), sq({ x: 4, y: 4 })];
    expect(ghostStart(far)).toEqual({ x: 4, y: 4 });
    expect(ghostStart([sq({ x: 1, y: 1 }), sq({ x: 4, y: 4 })])).toEqual({ x: 1, y: 1 });
    expect(ghostStart([home, sq({ x: 1, y: 0, building: 'farm' })])).toBeNull();
  });
});

describe('HUD rows', () => {
  const items = (entries: Record<string, number>): ItemStack[] =>
    Object.entries(entries).map(([key, qty]) => ({ key, qty }) as ItemStack);

  test('food always shows with the upkeep taken off; idle empty rows are left out', () => {
    // Food nets 4 − 6 = −2 and keeps its row at quantity 0. Gold has neither stock nor rate and
    // drops out, while wood stays on stock alone.
    expect(resourceHudRows(items({ food: 0, wood: 5, gold: 0 }), { food: 4, gold: 0 }, 6)).toEqual([
      { key: 'food', qty: 0, net: -2 },
      { key: 'wood', qty: 5, net: 0 },
    ]);
  });

  test('rows follow the HUD order; a rate alone shows a row; upkeep below 0 counts as 0', () => {
    // Gem is listed before stone to show that the input order is ignored. An upkeep of −3 must not
    // turn into income, so the food net is 0 and not 3.
    const rows = resourceHudRows(items({ gem: 2, stone: 1 }), { iron: 1.5 }, -3);
    expect(rows.map((r) => r.key)).toEqual(['food', 'stone', 'iron', 'gem']);
    expect(rows[0]).toEqual({ key: 'food', qty: 0, net: 0 });
    expect(HUD_RESOURCES).toEqual(['food', 'wood', 'stone', 'iron', 'gold', 'gem']);
  });

  // Negative results use the minus sign U+2212, not the hyphen. A value that rounds to zero gives
  // an empty text, as 0.04 does. Whole numbers print without decimals, yet 1.96 keeps its rounded
  // ".0".
  test.each([
    [2, '+2'],
    [-1.25, '\u22121.3'],
    [0.04, ''],
    [-0.05, '\u22120.1'],
    [0, ''],
    [NaN, ''],
    [Infinity, ''],
    [12.34, '+12.3'],
    // Exact binary halves go up; decimal halves that are stored below the half go down.
    [1.25, '+1.3'],
    [0.75, '+0.8'],
    [-2.25, '\u22122.3'],
    [0.15, '+0.1'],
    [0.35, '+0.3'],
    [0.45, '+0.5'],
    [1.96, '+2.0'],
  ])('formatNet(%p) is %p', (n, want) => {
    expect(formatNet(n)).toBe(want);
  });

  test('the iron glyph carries the emoji presentation selector', () => {
    expect(RESOURCE_EMOJI.iron).toBe('⛓️');
    // The selector is invisible in source text, so it is checked by its code as well; an editor
    // that strips it could otherwise change both sides unnoticed.
    expect(RESOURCE_EMOJI.iron.endsWith('\uFE0F')).toBe(true);
    expect(RESOURCE_EMOJI.energy).toBe('⚡');
  });
});

// ---- malformed records never make a rule throw, and outputs stay in range ----

const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e300, -1e300),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('2024-07-01 10:00:00', '2024-07-01 12:30:00', 'owned', 'home', 'wood', 'sanctum'),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.constant({}),
  fc.dictionary(fc.constantFrom('wood', 'gatherer', 'food'), fc.oneof(fc.double(), fc.string())),
);

/**
 * Most fields mix plausible and junk values, any key may be missing, and the whole square may
 * itself be junk. Small coordinates and a gather time two hours before NOW make it likelier that
 * the rules get past their first guards.
 */
const squareArb = fc.oneof(
  anyValue,
  fc.record(
    {
      x: fc.oneof(fc.integer({ min: -5, max: 5 }), anyValue),
      y: fc.oneof(fc.integer({ min: -5, max: 5 }), anyValue),
      status: fc.oneof(fc.constantFrom('owned', 'home', 'revealed'), anyValue),
      resource: anyValue,
      building: anyValue,
      build_level: anyValue,
      ready_at: anyValue,
      worker_tuvi_id: anyValue,
      rate_per_hour: anyValue,
      rate_per_day: anyValue,
      cap: anyValue,
      ready: anyValue,
      gathered_at: fc.oneof(anyValue, fc.constant(utcText(NOW - 7_200_000))),
    },
    { requiredKeys: [] },
  ),
) as fc.Arbitrary<unknown> as fc.Arbitrary<Square>;

/**
 * The dictionaries in the shared junk can hold the keys "wood" and "gatherer", so the skill and
 * rate lookups also meet maps with the right key and a bad value.
 */
const tuviArb = fc.oneof(
  anyValue,
  fc.record(
    {
      id: anyValue,
      kind: fc.oneof(fc.constantFrom('powered', 'companion'), anyValue),
      working: anyValue,
      work_strength: anyValue,
      work_rates: anyValue,
      skills: anyValue,
      gather_skills: anyValue,
    },
    { requiredKeys: [] },
  ),
) as fc.Arbitrary<unknown> as fc.Arbitrary<TuviRecord>;

/**
 * The last entry matches no known status, so the fall-through branches are run too.
 */
const stateArb = fc.constantFrom('home', 'owned', 'revealed', 'scouting', 'revealable', 'hidden', 'odd');

test('tile rules never throw on malformed records and keep their ranges', () => {
  // An exception from a call inside fails the property, so several calls below need no assertion.
  // The generated clock can be NaN or infinite, as plain doubles include those.
  fc.assert(
    fc.property(
      fc.array(squareArb, { maxLength: 6 }),
      fc.array(tuviArb, { maxLength: 5 }),
      stateArb,
      fc.oneof(fc.constant(NOW), fc.double()),
      anyValue,
      (squares, tuvis, state, now, junk) => {
        for (const s of squares) {
          const rate = ratePerHourOf(s);
          expect(Number.isFinite(rate)).toBe(true);
          // The computed rate is passed on as tileTimer and collecting would need it, while the
          // cap stays raw and may have a wrong type. The optional chaining is needed because the
          // generated square can be null or undefined.
          const got = readyNow((s as Square | null)?.gathered_at, rate, (s as Square | null)?.cap as number, now);
          expect(Number.isInteger(got) && got >= 0).toBe(true);
          const timer = tileTimer(state, s, { nowMs: now, skewMs: junk as number, scoutReadyAtMs: junk as number });
          if (timer) expect(Number.isFinite(timer.until)).toBe(true);
          const out = optimisticCollected(s, now);
          // This also catches NaN, since comparing NaN with 0 gives false.
          expect(out.collected >= 0).toBe(true);
          const opts = workerOptions(tuvis, s, junk as number, junk as string, junk as never);
          groupWorkerOptions(opts);
          // A missing worker or id must still yield a real boolean, not a leaked undefined or
          // null.
          for (const o of opts) expect(typeof o.current).toBe('boolean');
        }
        readySquares(squares, now);
        ghostStart(squares);
        canPlaceAt(squares, 0, 0);
        enqueueCollect(squares as never, squares[0] as never);
        tilePressAction(state, junk as TilePressFlags);
        tileMenuOptions(state, junk as TileMenuFlags);
        pressOpensMenu(false, 2, junk as never);
        // The squares serve as item stacks without a key or quantity, and the food row still has
        // to come out with finite numbers.
        const rows = resourceHudRows(squares as never, junk as never, junk as number);
        for (const r of rows) expect(Number.isFinite(r.qty) && Number.isFinite(r.net)).toBe(true);
        for (const t of tuvis) {
          const k = gatherSkillOf(t, 'wood');
          expect(Number.isFinite(k)).toBe(true);
          workerOccupationOf(t, junk as never);
        }
        expect(typeof formatNet(junk as number)).toBe('string');
        // NaN would fail both range checks. They cover just one end each; the cap of 4 and the
        // floor of 1 are held by the tables above.
        expect(workMultOf(junk as number)).toBeGreaterThanOrEqual(0.4);
        expect(proficiencyMultOf(junk as number)).toBeLessThanOrEqual(1.5);
      },
    ),
  );
});
