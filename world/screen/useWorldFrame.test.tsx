/*
 * Checks what the world board is drawn from and where its camera starts. The first group renders
 * `useWorldFrame` on prepared states and compares bounds, terrain, lookup and pieces for the
 * world, for a visit and for a missing model. The second group feeds the resulting stage and
 * bounds to the opening shot, both directly and through `useWorldCamera` with a mocked runner.
 */
import { renderHook } from '@testing-library/react-native';

import { clampCamera, homeCamera } from '../../board/camera';
import { HOME } from '../../game/rules/boardGrid';
import type { WorldBoard } from '../../shell/api/records';
import { worldModelAfterTick, worldModelFrom } from '../worldModel';
import { openingShotOf, shotKeyOf, useWorldCamera } from './useWorldCamera';
import { shownBounds, useWorldFrame, visitTerrainLookup } from './useWorldFrame';
import { initialWorldScreenState, type WorldScreenState } from './worldScreenState';

const reply: WorldBoard = {
  radius: 12,
  terrain: { x0: -12, y0: -12, w: 3, h: 1, rows: ['PFM'] },
  bases: [{ kingdom_key: 'k_noah', kingdom_name: 'Noah', dx: 5, dy: -3, distance: 6, keep_level: 1 }],
  camps: [{ x: 2, y: 2, level: 3, cooldown_seconds: 0 }],
  action_points: 7,
  missions: { done: 1, cap: 5 },
};
const model = worldModelFrom(reply);
/**
 * Every call makes a new state object around the same shared `model`, so a difference in results
 * comes from the overrides.
 */
const base = (over: Partial<WorldScreenState> = {}): WorldScreenState => ({ ...initialWorldScreenState(Date.UTC(2026, 0, 7, 10), { w: 390, h: 844 }), loading: false, model, ...over });

describe('what the board is given', () => {
  test('a tick that changes only energy and missions keeps the signature, bounds, lookup, terrain and pieces', () => {
    // The state goes in as a prop so that `rerender` reaches the same hook instance; a second
    // `renderHook` would start with empty memos and prove nothing about kept identity.
    const { result, rerender } = renderHook(({ s }: { s: WorldScreenState }) => useWorldFrame(s, 'ok'), { initialProps: { s: base() } });
    const first = result.current;
    const ticked = worldModelAfterTick(model, { action_points: 3, missions: { done: 2, cap: 5 }, camp_cooldowns: [] });
    // Guards the test itself: the tick must yield a new model object, otherwise the identity
    // checks below would pass trivially.
    expect(ticked).not.toBe(model);
    rerender({ s: base({ model: ticked }) });
    const next = result.current;
    // The `toBe` checks compare references where the value is an object or function, since an
    // equal but rebuilt one would still count as changed to anything memoised on it.
    expect(next.signature).toBe(first.signature);
    expect(next.bounds).toBe(first.bounds);
    expect(next.at).toBe(first.at);
    expect(next.terrain).toBe(first.terrain);
    expect(next.pieces).toBe(first.pieces);
    expect(next.entities).toBe(first.entities);
  });

  test('without a model the board is the empty ±4 of wild squares', () => {
    const { result } = renderHook(() => useWorldFrame(base({ model: null }), 'loading'));
    expect(result.current.bounds).toEqual({ minX: -4, maxX: 4, minY: -4, maxY: 4 });
    expect(result.current.pieces).toEqual([]);
    expect(result.current.at(3, -2)).toBe('wild');
    expect(result.current.counts).toEqual({ kingdoms: 0, friends: 0 });
    expect(result.current.progress).toBe(0.45);
  });

  test('the world terrain has water and painted ground and dissolves over 30 squares; a visit has neither', () => {
    const world = renderHook(() => useWorldFrame(base(), 'ok')).result.current;
    // The known area of ±12 matches the board's radius of 12, not the three terrain tiles in the
    // reply.
    expect(world.terrain).toMatchObject({ water: true, painted: true, reliefScale: 1, dissolveTiles: 30, known: { minX: -12, maxX: 12, minY: -12, maxY: 12 } });
    expect(world.progress).toBe(1);
    const squares = [{ x: 0, y: 0, status: 'home' as const }, { x: 1, y: 0, status: 'owned' as const, resource: 'wood' as const }];
    const visit = renderHook(() => useWorldFrame(base({ view: { kind: 'visit', key: 'k_noah', name: 'Noah', keepLevel: 3, squares, frontier: { '2,0': 'forest' } } }), 'ok')).result.current;
    expect(visit.terrain).toMatchObject({ water: false, painted: false });
    // The squares span x 0 to 1 at y 0, and one more on each side gives -1 to 2 and -1 to 1. The
    // frontier square at 2,0 does not widen this, or `maxX` would be 3.
    expect(visit.bounds).toEqual({ minX: -1, maxX: 2, minY: -1, maxY: 1 });
  });

  test('a visited square reads its own state, then the frontier word', () => {
    // The square at 2,0 is not among the visited ones, so its word comes from the frontier record;
    // the owned square joins its status and its resource.
    const at = visitTerrainLookup([{ x: 0, y: 0, status: 'home' }, { x: 1, y: 0, status: 'owned', resource: 'wood' }], { '2,0': 'forest' });
    expect([at(0, 0), at(1, 0), at(2, 0)]).toEqual(['home', 'owned_wood', 'land_forest']);
  });

  test('the visit bounds are the squares grown by one, ±4 without squares', () => {
    // With no squares there is nothing to measure, and the passed model's radius of 12 is not used
    // for a visit.
    expect(shownBounds({ kind: 'visit', key: 'k', name: '', keepLevel: 1, squares: [], frontier: {} }, model)).toEqual({ minX: -4, maxX: 4, minY: -4, maxY: 4 });
  });
});

describe('the opening shot', () => {
  // The tile size is part of the key, so a resized board is framed again, and the kingdom's key
  // makes each visited kingdom a separate shot.
  test.each([
    [{ view: { kind: 'world' as const } }, 24, 'world:24'],
    [{ view: { kind: 'visit' as const, key: 'k_noah', name: '', keepLevel: 1, squares: [], frontier: {} } }, 78, 'visit:k_noah:78'],
  ])('its key %#', (s, tile, key) => {
    expect(shotKeyOf(s, tile)).toBe(key);
  });

  test('back from a visit the world takes the saved camera, clamped to the world stage, and forgets it', () => {
    const frame = renderHook(() => useWorldFrame(base(), 'ok')).result.current;
    // Deliberately far out of range, so that clamping must alter it; the `not.toEqual` check below
    // confirms that it did.
    const saved = { scale: 50, tx: 1e6, ty: -1e6 };
    const dispatch = jest.fn();
    const state = base({ savedCamera: saved });
    // Built once outside the render callback, because the camera hook's effects depend on the
    // runner's identity and a new object per render would attach the port again. `dispatch` is a
    // bare mock, so the saved camera stays in `state` and only the request to clear it is checked.
    const runner = { getState: () => state, dispatch, cameraMoved: jest.fn(), attachCamera: jest.fn(() => () => undefined), openingShotTaken: jest.fn(), loadWorld: jest.fn(async () => undefined), subscribe: jest.fn(() => () => undefined) };
    const { result } = renderHook(() => useWorldCamera(runner, state.view, frame.stage, frame.bounds, false));
    const cam = result.current.camera.getCam();
    expect(cam).toEqual(clampCamera(saved, frame.stage));
    expect(cam).not.toEqual(saved);
    expect(dispatch).toHaveBeenCalledWith({ type: 'patch', patch: { savedCamera: null } });
    // The runner is told the size of a tile on screen, the stage's tile times the clamped scale,
    // rather than the camera itself.
    expect(runner.cameraMoved).toHaveBeenCalledWith(frame.stage.tile * cam.scale);
    expect(runner.attachCamera).toHaveBeenCalledTimes(1);
    expect(runner.openingShotTaken).toHaveBeenCalled();
  });

  test('without a model it is the home camera', () => {
    const frame = renderHook(() => useWorldFrame(base({ model: null }), 'ok')).result.current;
    // With the world in view, no saved camera and no model, the choice falls to its last branch,
    // which ignores the bounds passed in.
    expect(openingShotOf(base({ model: null }), frame.bounds, frame.stage)).toEqual({ cam: homeCamera(HOME, frame.stage), usedSaved: false });
  });
});
