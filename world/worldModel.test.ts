/*
 * Covers how a board reply becomes a world model and how ticks refresh it. The first group checks
 * the two reply forms, the defaults and the copying that cuts the model off from the reply. The
 * second checks what a tick changes and, just as much, what keeps its identity: tests with toBe
 * compare instances, because an unchanged model or camp must come back as the same object.
 */
import type { WorldBoard, WorldCamp, WorldTick } from '../shell/api/records';
import { WORLD_RADIUS_FALLBACK, worldModelAfterTick, worldModelFrom } from './worldModel';

const base = { kingdom_key: 'k1', kingdom_name: 'North', dx: 5, dy: -3, distance: 6, keep_level: 1 };

/**
 * A full reply in the terrain form; a test overrides single fields, and passing undefined stands
 * for a field that was not sent.
 */
function terrainReply(extra: Partial<WorldBoard> = {}): WorldBoard {
  return {
    radius: 12,
    terrain: { x0: -1, y0: -1, w: 2, h: 1, rows: ['PF'] },
    bases: [base],
    claims: [{ kingdom_key: 'k1', is_friend: false, tiles: [[5, -2], [4, -3]] }],
    mine: [[0, 0], [1, 0]],
    camps: [{ x: 2, y: 2, level: 3 }],
    kingdom_key: 'me',
    kingdom_name: 'Mine',
    keep_level: 3,
    army_keep_level: 4,
    barracks_level: 2,
    defence: 40,
    kingdom_power: 900,
    party_max: 3,
    missions: { done: 1, cap: 5 },
    action_points: 7,
    ap_cost: 2,
    server_now: '2026-01-01 10:00:00',
    ...extra,
  };
}

describe('building the model', () => {
  test('a reply without terrain is read in the older form, whatever else it carries', () => {
    // The radius of 12, the bases, claims, own squares and power are all still in this reply.
    // Dropping the terrain alone switches the reading, so they are ignored, kingdoms come from
    // targets and the radius is 20.
    const m = worldModelFrom(terrainReply({ terrain: null, targets: [{ ...base, kingdom_key: 't1' }] }));
    expect(m.radius).toBe(20);
    expect(m.window).toEqual({ minX: -20, maxX: 20, minY: -20, maxY: 20 });
    expect(m.terrain).toBeNull();
    expect(m.kingdoms.map((k) => k.kingdom_key)).toEqual(['t1']);
    expect(m.claims).toEqual([]);
    expect(m.mine).toEqual([[0, 0]]);
    expect(m.me.power).toBeNull();
    expect(WORLD_RADIUS_FALLBACK).toBe(20);
  });

  test('the older form without targets has no kingdoms', () => {
    expect(worldModelFrom(terrainReply({ terrain: undefined })).kingdoms).toEqual([]);
  });

  test('the terrain form copies what it keeps', () => {
    const reply = terrainReply();
    const m = worldModelFrom(reply);
    // The terrain is the exception to the copying: the model holds the reply's own object, so
    // changing that object would show through.
    expect(m.terrain).toBe(reply.terrain);
    expect(m.kingdoms).toEqual([base]);
    expect(m.claims).toEqual(reply.claims);
    expect(m.mine).toEqual([[0, 0], [1, 0]]);
    expect(m.me).toEqual({
      key: 'me',
      name: 'Mine',
      keepLevel: 3,
      armyKeepLevel: 4,
      barracksLevel: 2,
      defence: 40,
      power: 900,
      partyMax: 3,
    });
    expect(m).toMatchObject({ missions: { done: 1, cap: 5 }, actionPoints: 7, apCost: 2, serverNow: '2026-01-01 10:00:00' });
    // Writing into the reply afterwards proves the copies. Tiles and own squares are nested
    // arrays, so a shallow copy of the claim or of the list would let the 99 through.
    reply.claims![0].tiles[0][0] = 99;
    reply.mine![1][0] = 99;
    reply.bases![0].dx = 99;
    reply.camps![0].level = 6;
    expect(m.claims[0].tiles[0]).toEqual([5, -2]);
    expect(m.mine[1]).toEqual([1, 0]);
    expect(m.kingdoms[0].dx).toBe(5);
    expect(m.camps[0].level).toBe(3);
  });

  // Rounding comes first, then a floor of 1: 7.5 becomes 8, while 0.2 rounds to 0 and is raised to
  // 1. A missing radius falls back to 20.
  test.each([
    [7.5, 8],
    [0.2, 1],
    [12, 12],
    [undefined, 20],
  ])('radius %p gives a window of half-width %p', (radius, half) => {
    const m = worldModelFrom(terrainReply({ radius }));
    expect(m.radius).toBe(half);
    expect(m.window).toEqual({ minX: -half, maxX: half, minY: -half, maxY: half });
  });

  test('missing levels take their defaults and an empty own list becomes home', () => {
    const m = worldModelFrom(
      terrainReply({
        keep_level: undefined,
        army_keep_level: undefined,
        barracks_level: undefined,
        kingdom_power: undefined,
        party_max: undefined,
        mine: [],
        missions: undefined,
      }),
    );
    // The army keep level defaults to 5 and the keep level to 1, so a reply without either leaves
    // attacks locked.
    expect(m.me).toMatchObject({ keepLevel: 1, armyKeepLevel: 5, barracksLevel: 0, power: null, partyMax: null });
    expect(m.mine).toEqual([[0, 0]]);
    expect(m.missions).toBeNull();
  });
});

describe('applying a tick', () => {
  const camps: WorldCamp[] = [
    { x: 2, y: 2, level: 3, cooldown_seconds: 120 },
    { x: -4, y: 1, level: 1, cooldown_seconds: 0 },
  ];
  const model = worldModelFrom(terrainReply({ camps }));
  // Idle for this model: the camp at (2, 2) has to be listed again with 120, since leaving it out
  // would mean 0. The other camp is already at 0 and can be omitted.
  const same: WorldTick = { camp_cooldowns: [[2, 2, 120]], action_points: 7, ap_cost: 2 };

  test('an idle tick returns the very same model', () => {
    expect(worldModelAfterTick(model, same)).toBe(model);
  });

  test('a tick carrying missions always gives a new model', () => {
    // The missions equal the model's, yet the instance changes: their presence counts as a change
    // and the values are not compared. The camps did not change, so their array is reused.
    const next = worldModelAfterTick(model, { ...same, missions: { done: 1, cap: 5 } });
    expect(next).not.toBe(model);
    expect(next.missions).toEqual({ done: 1, cap: 5 });
    expect(next.camps).toBe(model.camps);
  });

  test('a tick without cooldowns brings every camp back', () => {
    const next = worldModelAfterTick(model, { action_points: 7 });
    expect(next.camps.map((c) => c.cooldown_seconds)).toEqual([0, 0]);
    // The second camp was at 0 already, so it keeps its object inside the new array; the first is
    // replaced by a copy and the old model still reads 120.
    expect(next.camps[1]).toBe(model.camps[1]);
    expect(model.camps[0].cooldown_seconds).toBe(120);
  });

  test('a camp that had no cooldown field becomes a changed copy with 0', () => {
    const bare = worldModelFrom(terrainReply({ camps: [{ x: 1, y: 1, level: 1 }] }));
    // An absent cooldown is undefined, which differs from 0, so the first tick changes the model
    // even though the camp was not cooling before or after.
    const next = worldModelAfterTick(bare, { action_points: 7, ap_cost: 2 });
    expect(next).not.toBe(bare);
    expect(next.camps[0]).toEqual({ x: 1, y: 1, level: 1, cooldown_seconds: 0 });
  });

  test('the later triple for a square wins and unlisted fields stay', () => {
    // The square (-4, 1) is listed twice and 45 replaces 30. The camp at (2, 2) gets its old value
    // and keeps its object.
    const next = worldModelAfterTick(model, { camp_cooldowns: [[2, 2, 120], [-4, 1, 30], [-4, 1, 45]] });
    expect(next.camps.map((c) => c.cooldown_seconds)).toEqual([120, 45]);
    expect(next.camps[0]).toBe(model.camps[0]);
    expect(next).toMatchObject({ actionPoints: 7, apCost: 2, missions: { done: 1, cap: 5 } });
  });

  test.each([
    [{ action_points: 3 }, { actionPoints: 3, apCost: 2 }],
    [{ ap_cost: 4 }, { actionPoints: 7, apCost: 4 }],
  ])('new action figures %p make a new model', (fields, want) => {
    // The cooldown is repeated so that the action figure is the sole change; without it the camps
    // would change too and the last check would fail.
    const next = worldModelAfterTick(model, { camp_cooldowns: [[2, 2, 120]], ...fields });
    expect(next).not.toBe(model);
    expect(next).toMatchObject(want);
    expect(next.camps).toBe(model.camps);
  });

  test('null action figures keep the model’s', () => {
    // Null is treated like a field that was not sent, so it neither clears the 7 points nor counts
    // as a change.
    expect(worldModelAfterTick(model, { ...same, action_points: null as unknown as number })).toBe(model);
  });
});
