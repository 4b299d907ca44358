/*
 * Checks the client's guesses about marches: it builds a predicted send, redirect or recall, puts
 * it into a march list, then confirms, reconciles or withdraws it as replies would. The cases
 * share one fixed instant, NOW, and write their stamps as texts relative to it, so positions, leg
 * times and deadlines can be worked out by hand. Further groups cover what is read from such a
 * list: rings, badges, tap lookup, focus, phase changes and small conversions. Two groups also
 * feed generated broken records through the same functions, where only ranges, identity and list
 * shape are asserted, not exact values.
 */
import * as fc from 'fast-check';

import type { Army, ItemStack, March, WorldCamp } from '../../shell/api/records';
import { marchPointAt, marchRouteFor, serverStamp } from './marchModel';
import {
  CLASH_FRESH_MS,
  MARCH_RED,
  MARCH_RED_DIM,
  armyAway,
  armyReady,
  arrivedKeys,
  chestTierForRewards,
  clashWorthy,
  confirmMarch,
  isOptimisticMarch,
  marchArmyAt,
  marchAt,
  marchBadges,
  marchInFocus,
  marchMinutes,
  marchTargetRing,
  marchTargetRings,
  marchToastLegs,
  marchUnsettled,
  newlyArrived,
  optimisticLegSeconds,
  optimisticMarch,
  optimisticRecall,
  optimisticRedirect,
  patchMarch,
  phaseKey,
  recalledUnfought,
  reconcileMarches,
  restoreMarch,
  withOptimisticMarch,
  withoutOptimisticMarch,
} from './marchPredictions';
import { parseServerMs } from './serverClock';
import { BASE_MS, localText, messyArmy, messyMarch, messyMarches, messyNow, messySkew } from '../../shell/api/records/testing/marchArbitraries';
import { weird } from '../../shell/api/records/testing/malformed';

const NOW = BASE_MS;
/**
 * Stamp text this many seconds after NOW, negative for the past. Whole seconds matter, because
 * serverStamp drops milliseconds and many cases compare the texts directly. A leg from at(-20) to
 * at(20) is half walked at NOW when the skew is 0.
 */
const at = (seconds: number) => localText(NOW + seconds * 1000);
/**
 * Carries neither `march_seconds` nor `distance`, so a case that sets neither exercises the last
 * fallback for the leg time.
 */
const camp = (fields: Partial<WorldCamp>): WorldCamp => ({ x: 5, y: 0, level: 2, ...fields });

/**
 * Without `from`, `to` or a route, marchLeg runs this default from the keep to (4, 0). Stamps are
 * absent too, and marchProgress then answers 1, so a case that needs a position on the way must
 * set both stamps.
 */
function march(fields: Partial<March>): March {
  return { x: 4, y: 0, status: 'marching', ...fields } as March;
}

/** Seconds between a record's two stamps. */
function legSeconds(m: March): number {
  // Measured from the texts themselves, so a record whose `leg_seconds` disagrees with its own
  // stamps is caught.
  return (parseServerMs(m.ready_at) - parseServerMs(m.started_at)) / 1000;
}

describe('predicted send', () => {
  // The default pace is 7 seconds per square, applied to whole squares: 4.6 squares count as 5 and
  // give 35, not 32.2. Only a positive number counts as a camp time, so 0 and the text '40' both
  // fall through to the distance.
  test.each([
    ['the camp time, rounded', { march_seconds: 95.4 }, 95],
    ['the distance at the pace when the camp gives no time', { march_seconds: null, distance: 4.6 }, 35],
    ['at least one square', { distance: 0.2 }, 7],
    ['one square with neither', {}, 7],
    ['a zero camp time falls back to the distance', { march_seconds: 0, distance: 3 }, 21],
    ['a time given as text falls back to the distance', { march_seconds: '40' as unknown as number, distance: 2 }, 14],
  ])('leg: %s', (_name, fields, seconds) => {
    expect(optimisticLegSeconds(camp(fields))).toBe(seconds);
    const m = optimisticMarch(camp(fields), NOW);
    expect(m.leg_seconds).toBe(seconds);
    // A send's total covers the way out and back. Redirects and recalls below differ: their total
    // is the single leg still to walk.
    expect(m.total_seconds).toBe(2 * seconds);
    expect(legSeconds(m)).toBe(seconds);
  });

  test('the record walks out from the keep, flagged as a prediction', () => {
    // The third argument becomes `auto`. With a camp time of 30 the record is ready at at(30), and
    // its total is 60.
    expect(optimisticMarch(camp({ x: 3, y: -4, march_seconds: 30 }), NOW, 1)).toEqual({
      x: 3,
      y: -4,
      kind: 'camp',
      status: 'marching',
      phase: 'out',
      from: { x: 0, y: 0 },
      to: { x: 3, y: -4 },
      started_at: at(0),
      ready_at: at(30),
      total_seconds: 60,
      leg_seconds: 30,
      result: null,
      loot_ready: false,
      fought_at: null,
      turns_ready: false,
      auto: 1,
      optimistic: true,
    });
  });

  test('another pace per square', () => {
    // The fourth argument replaces the 7-second pace: 3 squares at 10 seconds give 30.
    expect(optimisticMarch(camp({ distance: 3 }), NOW, 0, 10).leg_seconds).toBe(30);
  });
});

describe('predicted redirect', () => {
  // Walking from the keep to (4, 0), half way at NOW.
  const walking = march({
    started_at: at(-20),
    ready_at: at(20),
    leg_seconds: 40,
    can_redirect: true,
    ambush: null,
    spoils: [],
    kind: 'camp',
  });

  test('turns from the present position towards the new camp', () => {
    // At NOW the army is at (2, 0), half of the 4 squares from the keep. The new camp at (2, 3) is
    // 3 squares from there, so the leg takes 21 seconds and its route starts at the army, not at
    // the keep. Fields the redirect has no say in, such as `spoils`, come over from the old march.
    const m = optimisticRedirect(walking, { x: 2, y: 3 }, NOW);
    expect(m).toMatchObject({
      x: 2,
      y: 3,
      kind: 'camp',
      spoils: [],
      status: 'marching',
      phase: 'out',
      from: { x: 2, y: 0 },
      to: { x: 2, y: 3 },
      route: [
        [2, 0],
        [2, 3],
      ],
      started_at: at(0),
      ready_at: at(21),
      total_seconds: 21,
      leg_seconds: 21,
      fought_at: null,
      ambush: null,
      can_redirect: true,
      optimistic: true,
    });
  });

  test('a point 0.2 squares from the new camp still takes one square', () => {
    // At the pace alone 0.2 squares would be 1.4 seconds; the floor of one square makes it 7, as
    // for a send.
    const m = optimisticRedirect(walking, { x: 2, y: 0.2 }, NOW);
    expect(m.leg_seconds).toBe(7);
    expect(legSeconds(m)).toBe(7);
  });

  test('the stamps are server times: device time plus skew', () => {
    // The device reads 5 seconds early and the skew adds them back, giving at(0). marchProgress
    // takes the same skew off `started_at`, so the army is still half way; using the skew in one
    // place only would move the turning point.
    const m = optimisticRedirect(walking, { x: 2, y: 3 }, NOW - 5000, 5000);
    expect(m.started_at).toBe(at(0));
  });
});

describe('predicted recall', () => {
  test('40 % of a 60-second leg comes home in 24 seconds along the way it came', () => {
    // Progress is 24 / 60 = 0.4 of 10 squares, so the army is at (4, 0). walkedBack has passed (0,
    // 0) and (2, 0) but not (6, 0); it reverses them and puts the present point in front.
    const m = march({ x: 10, y: 0, started_at: at(-24), ready_at: at(36), leg_seconds: 60, route: [[0, 0], [2, 0], [6, 0], [10, 0]] });
    const recall = optimisticRecall(m, NOW);
    // `total_seconds` is the 24 seconds left to walk, while `leg_seconds` keeps the full one-way
    // 60. The square stays (10, 0), the old target, so list operations still find the march there.
    expect(recall).toMatchObject({
      x: 10,
      y: 0,
      status: 'returning',
      phase: 'back',
      from: { x: 4, y: 0 },
      to: { x: 0, y: 0 },
      route: [
        [4, 0],
        [2, 0],
        [0, 0],
      ],
      started_at: at(0),
      ready_at: at(24),
      total_seconds: 24,
      leg_seconds: 60,
      ambush: null,
      can_redirect: true,
      optimistic: true,
    });
  });

  test('a waiting march comes home the full leg from the target', () => {
    // A waiting march has walked its whole leg, so the share is 1 and the way home costs all 30
    // seconds. marchRouteFor gives just the target for this status, which is why the keep has to
    // be added as a second point.
    const recall = optimisticRecall(march({ status: 'waiting', x: 3, y: 0, leg_seconds: 30 }), NOW);
    expect(recall.route).toEqual([
      [3, 0],
      [0, 0],
    ]);
    expect(recall.total_seconds).toBe(30);
    expect(legSeconds(recall)).toBe(30);
  });

  test('at progress 0 on a route from the keep: the single point home, in 1 second', () => {
    // At share 0 only the keep itself counts as passed, and it equals the army's point, so nothing
    // is put in front. The time is raised from 0 to 1 second: marchProgress needs a ready time
    // later than the start.
    const recall = optimisticRecall(march({ started_at: at(0), ready_at: at(40) }), NOW);
    expect(recall.route).toEqual([[0, 0]]);
    expect(recall.total_seconds).toBe(1);
  });

  test('at progress 0 on a redirected route from P: P, then home', () => {
    // Here the route began at (2, 1), so the walked part reversed does not end at the keep. The
    // keep must be appended, or the army would stop where it was redirected.
    const redirected = march({ from: { x: 2, y: 1 }, to: { x: 4, y: 0 }, route: [[2, 1], [4, 0]], started_at: at(0), ready_at: at(14) });
    expect(optimisticRecall(redirected, NOW).route).toEqual([
      [2, 1],
      [0, 0],
    ]);
  });

  test('the way home ends at the keep only once, also when walked up to a point', () => {
    // Half of 4 squares lands exactly on the stored point (2, 0). It is both passed and the army's
    // position, yet may appear once only. WALKED_SLACK keeps a rounding error from dropping such a
    // point.
    const m = march({ x: 4, y: 0, started_at: at(-20), ready_at: at(20), route: [[0, 0], [2, 0], [4, 0]] });
    expect(optimisticRecall(m, NOW).route).toEqual([
      [2, 0],
      [0, 0],
    ]);
  });

  // Sources in order of preference. In the first case the stamps span 20 seconds, but the 50.4 of
  // `leg_seconds` wins and is rounded to 50. In the last, the way from (3, 4) to the keep is 5
  // squares, so 35 seconds.
  test.each([
    ['the leg seconds', { leg_seconds: 50.4, started_at: at(-10), ready_at: at(10) }, 50],
    ['the stamps without leg seconds', { started_at: at(-10), ready_at: at(30) }, 40],
    ['the route length at the pace without either', { status: 'returning', x: 3, y: 4 }, 35],
  ] as [string, Partial<March>, number][])('one-way time from %s', (_name, fields, oneWay) => {
    // The case's fields come after the status, so the last case can replace 'holding' with
    // 'returning'. A holding march without `from` and `to` has a one-point route of length 0 and
    // could not show the pace.
    expect(optimisticRecall(march({ status: 'holding', ...fields }), NOW).leg_seconds).toBe(oneWay);
  });
});

describe('list operations', () => {
  const received = march({ x: 1, y: 1, status: 'returning' });
  const other = march({ x: 2, y: 2, status: 'waiting' });
  // Shares the square (1, 1) with `received`, so the cases below can tell a flagged march from an
  // unflagged one on the same square.
  const prediction = optimisticMarch(camp({ x: 1, y: 1, march_seconds: 20 }), NOW);

  test('a prediction replaces the march on its square and goes last', () => {
    const list = [received, other];
    expect(withOptimisticMarch(list, prediction)).toEqual([other, prediction]);
    // The list passed in must stay unchanged; the order flows further down reuse one `base` array
    // across tests.
    expect(list).toEqual([received, other]);
  });

  test('withdrawing a prediction keeps a received march on the square', () => {
    // The square alone is not enough to remove a march: it must also carry the flag. Here the
    // prediction goes, and on the next line the received march on the same square stays.
    expect(withoutOptimisticMarch([other, prediction], 1, 1)).toEqual([other]);
    expect(withoutOptimisticMarch([received, other], 1, 1)).toEqual([received, other]);
  });

  test("confirming lays the reply's record over the prediction and drops the flag", () => {
    // The reply carries the flag itself and has no `started_at`. The flag must go even when it
    // comes from the reply, and the missing stamp must be kept from the prediction.
    const reply = march({ x: 1, y: 1, ready_at: at(19), route: [[0, 0], [1, 1]], optimistic: true });
    const list = confirmMarch([prediction, other], 1, 1, reply);
    expect(list[0]).toEqual({ ...prediction, ...reply, optimistic: undefined });
    // toEqual treats a key set to undefined like an absent one, so the line above cannot prove
    // that the flag's key is gone; this one does.
    expect('optimistic' in list[0]).toBe(false);
    expect(list[0].started_at).toBe(prediction.started_at);
    expect(list[1]).toBe(other);
  });

  test('confirming without a record only drops the flag', () => {
    const [confirmed] = confirmMarch([prediction], 1, 1, undefined);
    expect(isOptimisticMarch(confirmed)).toBe(false);
    expect(confirmed.ready_at).toBe(prediction.ready_at);
  });

  test("the back end's record on a square drops the prediction there", () => {
    const serverList = [march({ x: 1, y: 1, status: 'marching' })];
    // With nothing to append, the back end's array itself comes back, not a copy. `other` is
    // dropped as well: it is not flagged, and the back end no longer lists it.
    expect(reconcileMarches(serverList, [prediction, other])).toBe(serverList);
  });

  test('an empty back-end list keeps every prediction, in order', () => {
    const second = optimisticMarch(camp({ x: 6, y: 6 }), NOW);
    // Only flagged marches are carried over, so `other` disappears although the back end's list
    // has nothing on its square.
    expect(reconcileMarches([], [prediction, other, second])).toEqual([prediction, second]);
  });

  test('predictions unknown to the back end go after its list', () => {
    const serverList = [other];
    expect(reconcileMarches(serverList, [prediction, received])).toEqual([other, prediction]);
  });

  test('patching replaces or clears the square', () => {
    // Unlike withdrawing a prediction, patching removes whatever is on the square, flagged or not,
    // and appends the replacement at the end. A missing list counts as empty.
    expect(patchMarch([received, other], 1, 1, prediction)).toEqual([other, prediction]);
    expect(patchMarch([received, other], 1, 1)).toEqual([other]);
    expect(patchMarch(undefined, 1, 1, prediction)).toEqual([prediction]);
  });

  test('a failed redirect takes the prediction off the new camp and puts the march back on its own square', () => {
    const before = march({ x: 4, y: 0, started_at: at(-20), ready_at: at(20) });
    const newCamp = { x: 2, y: 3 };
    const redirect = optimisticRedirect(before, newCamp, NOW);
    // The inner call clears the new camp's square, the outer one takes the old march off (4, 0)
    // and appends the redirect. The redirect's own square is (2, 3), so the restore has to remove
    // it there and put the old march back on (4, 0).
    const list = patchMarch(patchMarch([before, other], 2, 3), 4, 0, redirect);
    expect(list).toEqual([other, redirect]);
    expect(restoreMarch(list, redirect, before)).toEqual([other, before]);
  });

  test('a roll-back keeps a received march that reached the square meanwhile', () => {
    const redirect = optimisticRedirect(march({ x: 4, y: 0 }), { x: 2, y: 3 }, NOW);
    const arrivedThere = march({ x: 2, y: 3, status: 'arrived' });
    const before = march({ x: 4, y: 0 });
    // Both marches are on different squares, so neither displaces the other: the roll-back removes
    // a flagged march from (2, 3), and the arrival there has no flag.
    expect(restoreMarch([arrivedThere], redirect, before)).toEqual([arrivedThere, before]);
  });

  // The question is whether a received, walking march is due; a prediction does not count. The
  // boundary is inclusive, so the ready time itself is enough. A skew of -1000 moves the ready
  // time to NOW + 1000 on the device, and NOW + 1 is then still early.
  test.each([
    ['a prediction whose ready time has passed', { ready_at: at(-1), optimistic: true }, NOW, 0, false],
    ['a received march 1 ms after its ready time', { ready_at: at(0) }, NOW + 1, 0, true],
    ['a received march at its ready time', { ready_at: at(0) }, NOW, 0, true],
    ['a received march before its ready time', { ready_at: at(0) }, NOW - 1, 0, false],
    ['a received march whose ready time the skew moves later', { ready_at: at(0) }, NOW + 1, -1000, false],
    ['a waiting march', { status: 'waiting', ready_at: at(-60) }, NOW, 0, false],
    ['an unreadable ready time', { ready_at: 'x' }, NOW, 0, false],
  ] as [string, Partial<March>, number, number, boolean][])('unsettled with %s: %s', (_name, fields, now, skew, expected) => {
    expect(marchUnsettled([march(fields)], now, skew)).toBe(expected);
  });
});

describe('order flows', () => {
  // Each flow replays what the world screen does with its list, in the order it does it.
  const base = [march({ x: 9, y: 9, status: 'waiting' })];
  const target = camp({ x: 3, y: 0, march_seconds: 21 });

  test('keeps the optimistic march until the reply replaces it', () => {
    const prediction = optimisticMarch(target, NOW);
    let list = withOptimisticMarch(base, prediction);
    // The waiting march keeps the focus, since a walking one, predicted or not, ranks behind it.
    expect(marchInFocus(list)).toBe(base[0]);
    // Stands for a world reply that was made before the order reached the back end: it lacks the
    // new march, and the prediction has to survive it.
    const tickDuringWait = reconcileMarches(base, list);
    expect(tickDuringWait).toEqual([...base, prediction]);
    list = confirmMarch(tickDuringWait, 3, 0, march({ x: 3, y: 0, started_at: at(1), ready_at: at(22) }));
    expect(list.filter(isOptimisticMarch)).toEqual([]);
    // The start time comes from the reply, one second after the predicted one, while `kind` is
    // kept from the prediction because the reply has none.
    expect(list[1]).toMatchObject({ x: 3, y: 0, started_at: at(1), kind: 'camp' });
  });

  test('a world reply that already lists the march ends the prediction before the order reply', () => {
    const prediction = optimisticMarch(target, NOW);
    const server = [...base, march({ x: 3, y: 0, started_at: at(1), ready_at: at(22) })];
    const list = reconcileMarches(server, withOptimisticMarch(base, prediction));
    // Here the world reply wins the race. The order reply that follows finds no prediction left on
    // the square and must not bring the flag back.
    expect(list).toBe(server);
    expect(confirmMarch(list, 3, 0, server[1]).some(isOptimisticMarch)).toBe(false);
  });

  test('a refused send leaves no trace', () => {
    const list = withOptimisticMarch(base, optimisticMarch(target, NOW));
    expect(withoutOptimisticMarch(list, 3, 0)).toEqual(base);
  });

  test('a recall answered without a march clears the square', () => {
    const out = march({ x: 3, y: 0, started_at: at(-5), ready_at: at(16) });
    // The recall keeps the target's square (3, 0), so it takes the old march's place and a later
    // patch of that square, with or without a record, reaches it.
    const list = patchMarch([...base, out], 3, 0, optimisticRecall(out, NOW));
    expect(list[1].status).toBe('returning');
    expect(patchMarch(list, 3, 0, undefined)).toEqual(base);
  });

  test('a recall that failed restores the march as it was', () => {
    const out = march({ x: 3, y: 0, started_at: at(-5), ready_at: at(16) });
    const prediction = optimisticRecall(out, NOW);
    const list = patchMarch([...base, out], 3, 0, prediction);
    expect(restoreMarch(list, prediction, out)).toEqual([...base, out]);
  });

  test('a redirect answered ok puts the reply on the new camp', () => {
    const out = march({ x: 4, y: 0, started_at: at(-20), ready_at: at(20) });
    const prediction = optimisticRedirect(out, { x: 2, y: 3 }, NOW);
    // The prediction is put in through square (4, 0) but lies on (2, 3). The reply is therefore
    // patched at the new camp, where it replaces the prediction; patching (4, 0) would leave both.
    let list = patchMarch(patchMarch([...base, out], 2, 3), 4, 0, prediction);
    const reply = march({ x: 2, y: 3, started_at: at(0), ready_at: at(22) });
    list = patchMarch(list, 2, 3, reply);
    expect(list.some(isOptimisticMarch)).toBe(false);
    list = reconcileMarches([...base, reply], list);
    expect(list).toEqual([...base, reply]);
  });

  test('no prediction outlives a back-end record on its square', () => {
    fc.assert(
      fc.property(messyMarches, messyMarches, (serverList, predictions) => {
        // Flags the object entries so that they count as predictions. Entries of other kinds, and
        // a value that is no array, go in as generated.
        const list = Array.isArray(predictions)
          ? predictions.map((m) => (m && typeof m === 'object' ? { ...m, optimistic: true } : m))
          : predictions;
        const result = reconcileMarches(serverList, list);
        const server = Array.isArray(serverList) ? serverList : [];
        for (const m of result) {
          // Entries are matched by identity: what is not one of the back end's own objects must
          // have come from the predictions, and only those are held to the square rule.
          if (server.includes(m)) continue;
          expect(server.some((s) => typeof s === 'object' && s !== null && !Array.isArray(s) && s.x === m.x && s.y === m.y)).toBe(false);
        }
        // The back end's entries stay in the result even when broken; reconciling does not filter
        // them.
        for (const m of server) expect(result.includes(m)).toBe(true);
        if (Array.isArray(serverList)) {
          for (const m of result) {
            if (m && typeof m === 'object' && Number.isFinite(m.x) && Number.isFinite(m.y)) {
              // A confirmation on a square with finite coordinates must leave no flagged march
              // there, however the lists were generated.
              const confirmed = confirmMarch(result, m.x, m.y, march({ x: m.x, y: m.y }));
              expect(confirmed.filter((c) => c && c.x === m.x && c.y === m.y).some(isOptimisticMarch)).toBe(false);
            }
          }
        }
      }),
    );
  });
});

describe('rings and badges', () => {
  // Only the waiting status gets the full colour and the reticle. The other four share the dim
  // colour and the plain target style.
  test.each([
    ['waiting', MARCH_RED, 'reticle'],
    ['returning', MARCH_RED_DIM, 'target'],
    ['marching', MARCH_RED_DIM, 'target'],
    ['ambushed', MARCH_RED_DIM, 'target'],
    ['holding', MARCH_RED_DIM, 'target'],
  ] as const)('a %s march gets a %s %s ring', (status, color, style) => {
    expect(marchTargetRing(march({ status, x: 3, y: -1 }))).toEqual({
      key: 'target:3,-1',
      cx: 3,
      cy: -1,
      rx: 0.5,
      ry: 0.5,
      color,
      friend: false,
      style,
    });
  });

  test('an arrived march has no ring; the list keeps its order', () => {
    expect(marchTargetRing(march({ status: 'arrived' }))).toBeNull();
    const rings = marchTargetRings([march({ x: 1 }), march({ x: 2, status: 'arrived' }), march({ x: 3, status: 'waiting' })]);
    expect(rings.map((r) => r.key)).toEqual(['target:1,0', 'target:3,0']);
  });

  test('badges: fight at waiting marches and unfought ambushes, loot at arrivals with loot', () => {
    // The ambush at a quarter of the way to (8, 0) puts its badge at (2, 0), not at the target.
    // The arrival with phase 'home' shows its loot at the keep rather than at (5, 5), while the
    // one without a phase field uses its own square. A fought ambush, an arrival without loot and
    // a walking march add nothing.
    const list = [
      march({ x: 2, y: 2, status: 'waiting' }),
      march({ x: 8, y: 0, status: 'ambushed', ambush: { leg: 'out', at: 0.25, result: null } }),
      march({ x: 8, y: 1, status: 'ambushed', ambush: { leg: 'out', at: 0.25, result: 'win' } }),
      march({ x: 5, y: 5, status: 'arrived', phase: 'home', loot_ready: true }),
      march({ x: 6, y: 6, status: 'arrived', loot_ready: true }),
      march({ x: 7, y: 7, status: 'arrived', loot_ready: false }),
      march({ x: 1, y: 1, status: 'marching' }),
    ];
    expect(marchBadges(list)).toEqual([
      { x: 2, y: 2, fight: true },
      { x: 2, y: 0, fight: true },
      { x: 0, y: 0, arrived: true },
      { x: 6, y: 6, arrived: true },
    ]);
  });
});

describe('taps and focus', () => {
  test('two loot badges on one square: the later one', () => {
    const first = march({ x: 3, y: 3, status: 'arrived', loot_ready: true, result: 'win' });
    const second = march({ x: 3, y: 3, status: 'arrived', loot_ready: true, result: 'loss' });
    // Later badges win a tie here, whereas marchArmyAt below gives a tie to the earlier march.
    expect(marchAt([first, second], { x: 3.2, y: 2.6 })).toBe(second);
  });

  test.each([
    ['the nearest badge within the radius', { x: 2.5, y: 0 }, 'waiting'],
    ['an ambush at its place on the route', { x: 5.1, y: 4 }, 'ambushed'],
    ['nothing beyond the radius', { x: 9, y: 9 }, null],
    ['nothing for a broken point', { x: 'a', y: 0 }, null],
  ])('marchAt: %s', (_name, point, status) => {
    // The ambush half way to (10, 8) is caught at (5, 4), which the tap at (5.1, 4) hits. The
    // walking march has no badge and so cannot answer a tap.
    const list = [
      march({ x: 2, y: 0, status: 'waiting' }),
      march({ x: 10, y: 8, status: 'ambushed', ambush: { leg: 'out', at: 0.5, result: null } }),
      march({ x: 5, y: 0, status: 'marching' }),
    ];
    expect(marchAt(list, point as { x: number; y: number })?.status ?? null).toBe(status);
  });

  test('two armies equally near: the earlier one', () => {
    const first = march({ x: 2, y: 0, status: 'waiting' });
    // Its square is (2, 1), but marchPointAt uses the end of the leg, (2, 0), for a waiting march
    // with usable `from` and `to`. Both armies thus stand on the same point and tie.
    const second = march({ x: 2, y: 1, status: 'waiting', from: { x: 0, y: 0 }, to: { x: 2, y: 0 } });
    expect(marchArmyAt([first, second], { x: 2.4, y: 0.4 }, NOW)).toBe(first);
  });

  test('marchArmyAt finds a walking army where it is now, on whole squares', () => {
    // Half of 6 squares puts the army at (3, 0). The tap at (3.4, 0.6) counts as a hit, the one at
    // (5.6, 0), near the target, does not.
    const walking = march({ x: 6, y: 0, started_at: at(-30), ready_at: at(30) });
    expect(marchArmyAt([walking], { x: 3.4, y: 0.6 }, NOW)).toBe(walking);
    expect(marchArmyAt([walking], { x: 5.6, y: 0 }, NOW)).toBeNull();
    expect(marchArmyAt([march({ x: 3, status: 'arrived' })], { x: 3, y: 0 }, NOW)).toBeNull();
  });

  // In the third case the second and third marches arrive at the same time, and the earlier in the
  // list wins. An unreadable ready time ranks behind a readable one, even one 500 seconds ahead.
  test.each([
    ['an unfought ambush first', [march({ x: 1, status: 'waiting' }), march({ x: 2, status: 'ambushed', ambush: { leg: 'out', at: 0.1, result: null } })], 2],
    ['else the first waiting march', [march({ x: 1, ready_at: at(5) }), march({ x: 2, status: 'waiting' }), march({ x: 3, status: 'waiting' })], 2],
    ['else the earliest arrival', [march({ x: 1, ready_at: at(50) }), march({ x: 2, status: 'returning', ready_at: at(10) }), march({ x: 3, ready_at: at(10) })], 2],
    ['an unreadable arrival counts as the latest', [march({ x: 1, ready_at: 'x' }), march({ x: 2, ready_at: at(500) })], 2],
    ['only unreadable arrivals: the first', [march({ x: 1 }), march({ x: 2 })], 1],
    ['nothing else: none', [march({ x: 1, status: 'arrived' })], null],
  ])('marchInFocus: %s', (_name, list, x) => {
    expect(marchInFocus(list)?.x ?? null).toBe(x);
  });

  test.each([
    [[march({ x: 1, status: 'arrived' }), march({ x: 2, status: 'holding' }), march({ x: 3 })], 2],
    [[march({ x: 1, status: 'arrived' })], null],
    [undefined, null],
    ['marches', null],
  ])('armyAway of %j: %p', (list, x) => {
    // The first march that has not arrived is the answer, so 'holding' keeps the army away just as
    // walking does. A missing list or a text gives null.
    expect(armyAway(list as March[])?.x ?? null).toBe(x);
  });

  test.each([
    [{ members: [{ id_tuvi: 1 }] }, true],
    [{ members: [] }, false],
    [null, false],
    [{}, false],
  ])('armyReady(%j) is %p', (army, ready) => {
    expect(armyReady(army as Army)).toBe(ready);
  });
});

describe('phase changes', () => {
  test('keys of every march past its way out, and the ones new since', () => {
    const before = [march({ x: 1, status: 'marching' }), march({ x: 2, status: 'waiting' })];
    const keys = arrivedKeys(before);
    // A marching record yields no key, so its later change to 'waiting' shows up as a key not seen
    // before.
    expect(keys).toEqual(['2,0:waiting']);
    const after = [march({ x: 1, status: 'waiting' }), march({ x: 2, status: 'waiting' }), march({ x: 3, status: 'marching' })];
    expect(newlyArrived(keys, after)).toEqual([after[0]]);
    // Without earlier keys, every march past its way out counts as new, so a caller with no
    // history gets the whole set, here the first two.
    expect(newlyArrived(undefined, after)).toEqual([after[0], after[1]]);
    expect(phaseKey(march({ x: -3, y: 7, status: 'returning' }))).toBe('-3,7:returning');
  });

  // For arrivals, a missing phase field differs from one set to null, as it does in marchSpot. For
  // returns, a fight time decides when it is readable, with exactly 10 minutes still fresh; when
  // it is not, a result is enough.
  test.each([
    ['an arrival without a phase field', { status: 'arrived' }, true],
    ['an arrival with a null phase', { status: 'arrived', phase: null }, false],
    ['an arrival home', { status: 'arrived', phase: 'home' }, false],
    ['a waiting march', { status: 'waiting' }, false],
    ['a recall: no result and no fight time', { status: 'returning', result: null, fought_at: null }, false],
    ['a fight lost, its time unreadable', { status: 'returning', result: 'loss', fought_at: 'soon' }, true],
    ['a fight won, its time not sent', { status: 'returning', result: 'win' }, true],
    ['a return fought 10 minutes ago', { status: 'returning', fought_at: at(-600) }, true],
    ['a return fought 11 minutes ago', { status: 'returning', fought_at: at(-660) }, false],
  ] as [string, Partial<March>, boolean][])('clash for %s: %s', (_name, fields, expected) => {
    expect(clashWorthy(march(fields), NOW)).toBe(expected);
  });

  // Either a result or a readable fight time proves a fight, so a recall must lack both. An empty
  // fight time counts as lacking.
  test.each([
    ['called back, never fought', { status: 'returning', result: null, fought_at: null }, true],
    ['called back with an unreadable fight time', { status: 'returning', fought_at: '' }, true],
    ['fought and lost', { status: 'returning', result: 'loss', fought_at: at(-60) }, false],
    ['fought and won', { status: 'returning', result: 'win', fought_at: at(-60) }, false],
    ['a fight time with no result', { status: 'returning', result: null, fought_at: at(-60) }, false],
    ['a loss with no fight time', { status: 'returning', result: 'loss' }, false],
    ['not on its way home', { status: 'waiting', result: null, fought_at: null }, false],
  ] as [string, Partial<March>, boolean][])('a return %s is a recall that no fight started: %s', (_name, fields, expected) => {
    expect(recalledUnfought(march(fields))).toBe(expected);
  });

  test('the fight time is read through the skew', () => {
    // The stamp is 11 minutes old, one minute too stale on its own. With the skew of -120000 the
    // fight was 540 seconds ago in device time, inside the 600 allowed.
    const m = march({ status: 'returning', fought_at: at(-660) });
    // The server clock runs two minutes behind: its stamp of the fight is two minutes late.
    expect(clashWorthy(m, NOW, -120000)).toBe(true);
    // The opposite skew puts the fight 780 seconds back, past the limit.
    expect(clashWorthy(m, NOW, 120000)).toBe(false);
    expect(CLASH_FRESH_MS).toBe(600000);
  });
});

describe('small helpers', () => {
  const stack = (qty: number): ItemStack => ({ key: 'gold', qty });

  // Stacks with a quantity above zero are counted, not their contents: the stack of 0 leaves two
  // and tier 1, three give tier 2, four or more give tier 3. Quantities of 2, 1 and 3 add up to
  // more than five single pieces, yet give the lower tier.
  test.each([
    [[stack(2), stack(1), stack(0)], 1],
    [[stack(2), stack(1), stack(3)], 2],
    [[stack(1), stack(1), stack(1), stack(1), stack(1)], 3],
    [[stack(1), stack(1), stack(1), stack(1)], 3],
    [[], 1],
    [undefined, 1],
  ])('chest tier of %j: %p', (rewards, tier) => {
    expect(chestTierForRewards(rewards as ItemStack[])).toBe(tier);
  });

  // Whole minutes with a floor of 1, so 0, 20 or a missing time still reads as one minute.
  test.each([
    [undefined, 1],
    [20, 1],
    [90, 2],
    [150, 3],
    [0, 1],
    [600, 10],
  ])('marchMinutes(%p) is %p', (seconds, minutes) => {
    expect(marchMinutes(seconds)).toBe(minutes);
  });

  // Without `leg_seconds` each way is half of the total: 300 gives 150 seconds, shown as 3
  // minutes. With neither field the floor of one minute applies.
  test.each([
    [{ leg_seconds: 20 }, { there: 1, back: 1 }],
    [{ leg_seconds: 150 }, { there: 3, back: 3 }],
    [{ total_seconds: 300 }, { there: 3, back: 3 }],
    [{}, { there: 1, back: 1 }],
  ] as [Partial<March>, { there: number; back: number }][])('toast legs of %j', (fields, legs) => {
    expect(marchToastLegs(march(fields))).toEqual(legs);
  });
});

describe('malformed records', () => {
  // Empty `requiredKeys` lets any field be absent, and the second branch replaces the whole camp
  // with a malformed value.
  const messyCamp = fc.oneof(
    fc.record({ x: weird, y: weird, march_seconds: weird, distance: weird }, { requiredKeys: [] }),
    weird,
  ) as fc.Arbitrary<WorldCamp>;
  const messyTap = fc.oneof(fc.record({ x: fc.double({ min: -12, max: 12 }), y: fc.double({ min: -12, max: 12 }) }), weird);

  test('predictions never throw, stay walkable and keep their stamps readable', () => {
    fc.assert(
      fc.property(messyCamp, messyMarch, messyTap, messyNow, messySkew, (c, m, tap, now, skew) => {
        // A non-finite time is swapped for NOW in the send only; the redirect and the recall below
        // receive it as generated.
        const sent = optimisticMarch(c, Number.isFinite(now) ? now : NOW);
        expect(isOptimisticMarch(sent)).toBe(true);
        expect(sent.leg_seconds).toBeGreaterThanOrEqual(0);
        const predictions = [optimisticRedirect(m, tap as { x: number; y: number }, now, skew), optimisticRecall(m, now, skew)];
        for (const p of predictions) {
          expect(isOptimisticMarch(p)).toBe(true);
          expect(p.status === 'marching' || p.status === 'returning').toBe(true);
          expect(p.total_seconds).toBeGreaterThanOrEqual(0);
          expect(marchRouteFor(p).length).toBeGreaterThanOrEqual(1);
          const here = marchPointAt(p, now, skew);
          expect(here.progress >= 0 && here.progress <= 1).toBe(true);
        }
        const recall = predictions[1];
        const end = recall.route?.[recall.route.length - 1];
        // Whatever the record, the way home ends at the keep. The comparison by === also accepts
        // -0, which toBe(0) would refuse.
        expect(end?.[0] === 0 && end?.[1] === 0).toBe(true);
        // Both sides go through the stamp text, because serverStamp cuts the time to whole seconds
        // and a comparison with the raw milliseconds would fail. A non-finite skew counts as 0.
        if (Number.isFinite(now)) expect(parseServerMs(recall.started_at)).toBe(parseServerMs(serverStamp(now + (Number.isFinite(skew) ? skew : 0))));
      }),
    );
  });

  test('list, board, lookup and phase rules never throw and stay in range', () => {
    fc.assert(
      fc.property(messyMarches, messyMarches, messyMarch, messyArmy, messyTap, messyNow, messySkew, (a, b, m, army, tap, now, skew) => {
        // Each operation has to return an array even when the list it was given is not one.
        for (const list of [
          withOptimisticMarch(a, m),
          withoutOptimisticMarch(a, 1, 1),
          confirmMarch(a, 1, 1, m),
          reconcileMarches(a, b),
          patchMarch(a, 1, 1, m),
          restoreMarch(a, m, m),
        ]) {
          expect(Array.isArray(list)).toBe(true);
        }
        expect(typeof marchUnsettled(a, now, skew)).toBe('boolean');
        for (const ring of marchTargetRings(a)) {
          expect(ring.rx).toBe(0.5);
          expect(/^#[0-9a-f]{6}$/.test(ring.color)).toBe(true);
          expect(['target', 'reticle']).toContain(ring.style);
        }
        for (const badge of marchBadges(a)) {
          expect(Number.isFinite(badge.x) && Number.isFinite(badge.y)).toBe(true);
          expect(badge.fight === true || badge.arrived === true).toBe(true);
        }
        const list = Array.isArray(a) ? a : [];
        for (const found of [marchAt(a, tap as { x: number; y: number }), marchArmyAt(a, tap as { x: number; y: number }, now, skew), marchInFocus(a), armyAway(a)]) {
          // Lookups hand back the list's own entry, not a copy, or null.
          expect(found === null || list.includes(found)).toBe(true);
        }
        expect(typeof armyReady(army)).toBe('boolean');
        expect(arrivedKeys(a).every((k) => typeof k === 'string')).toBe(true);
        // Keys taken from a list must cover that same list, so comparing it with itself reports
        // nothing new.
        expect(newlyArrived(arrivedKeys(a), a)).toEqual([]);
        expect(typeof clashWorthy(m, now, skew)).toBe('boolean');
        // Marches are passed as rewards on purpose: entries of the wrong kind must still end in
        // one of the three tiers.
        expect([1, 2, 3]).toContain(chestTierForRewards(a as unknown as ItemStack[]));
        // The generated skew merely serves as an odd number of seconds; whatever it is, the answer
        // must be a whole minute count of at least 1.
        const minutes = marchMinutes(skew);
        expect(Number.isInteger(minutes) && minutes >= 1).toBe(true);
        const legs = marchToastLegs(m);
        expect(legs.there >= 1 && legs.back >= 1).toBe(true);
      }),
    );
  });
});
