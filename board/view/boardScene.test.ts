/*
 * Checks the scene state built for a surface, the way it is freed, and the placer that keeps
 * camera, ground and badges in step with the inputs. The scene objects are real three.js ones over
 * a fake surface, so angles, parents and world orientations are computed, not mocked. Freeing is
 * checked through a log that shows the order of its steps.
 */
import { Group, Object3D } from 'three';

import type { GpuFence } from '../../tuvi3d/platform/gpuFence.types';
import { freeBoardGlState, makeBoardGlState } from './boardScene';
import type { BoardViewInputs } from './boardViewTypes';
import { createCameraPlacer } from './cameraPlace';
import { fakeSceneSurface as surface } from './viewFakes';

const INPUTS = {
  viewW: 390,
  viewH: 844,
  contentW: 800,
  contentH: 600,
  originX: 0,
  originY: 0,
  tile: 40,
  tiltDeg: 30,
  yawDeg: 90,
  perspective: 900,
  getCam: () => ({ scale: 1, tx: 0, ty: 0 }),
  subscribeCam: () => () => {},
  onReady: () => {},
} as BoardViewInputs;

describe('board GL state', () => {
  test('a new state: the ground tilted and turned, the key light on the ground casting shadows, the buffer size and the clock taken', () => {
    const s = surface();
    const state = makeBoardGlState(s, INPUTS, 1234);
    // Both angles are turned to radians and negated: a tilt of 30 degrees gives -π/6 about x, a
    // yaw of 90 gives -π/2 about z.
    expect(state.ground.rotation.x).toBeCloseTo(-Math.PI / 6);
    expect(state.ground.rotation.z).toBeCloseTo(-Math.PI / 2);
    expect(state.scene.children).toContain(state.ground);
    expect(state.keyLight.parent).toBe(state.ground);
    expect(state.keyLight.castShadow).toBe(true);
    expect(s.renderer.shadowMap.enabled).toBe(true);
    expect([state.bufW, state.bufH, state.start, state.drawnAt, state.board, state.fence]).toEqual([390, 844, 1234, 1234, null, null]);
  });

  test('freeing cancels both frames, lets the live layers go first, and frees the surface even when the fence throws', () => {
    const s = surface();
    const state = makeBoardGlState(s, INPUTS, 0);
    state.raf = 7;
    state.loopRaf = 9;
    state.board = new Group();
    state.ground.add(state.board);
    state.fence = {
      mark() {},
      busy: () => false,
      dispose() {
        throw new Error('lost');
      },
    } satisfies GpuFence;
    const log: string[] = [];
    freeBoardGlState(
      state,
      (h) => log.push(`cancel ${h}`),
      (st) => log.push(`live drop, board ${st.board ? 'held' : 'gone'}`),
    );
    // The live layers are dropped while the board is still held, so they can let go of what they
    // share with it before it is disposed of.
    expect(log).toEqual(['cancel 7', 'cancel 9', 'live drop, board held']);
    expect([state.board, state.live, state.fence, state.loopRaf, s.disposed]).toEqual([null, null, null, 0, true]);
  });
});

describe('camera placer', () => {
  test('follows a resized buffer and new tilt and yaw; badge faces turn to the camera', () => {
    const s = surface();
    const state = makeBoardGlState(s, INPUTS, 0);
    const placer = createCameraPlacer();
    s.grow();
    // The state was made for 390 by 844, tilt 30 and yaw 90, so each value checked below can only
    // come from this call.
    placer.place(state, { ...INPUTS, tiltDeg: 60, yawDeg: 0 });
    expect([state.bufW, state.bufH]).toEqual([412, 915]);
    expect(state.ground.rotation.x).toBeCloseTo(-Math.PI / 3);
    expect(state.ground.rotation.z).toBeCloseTo(0);
    expect(state.camera.view?.enabled).toBe(true);

    const face = new Object3D();
    state.ground.add(face);
    state.badgeFaces.push(face);
    // The face hangs under the tilted ground, so copying the camera's rotation would not do: the
    // ground's own turn has to be undone as well.
    placer.faceBadges(state);
    state.scene.updateMatrixWorld(true);
    // Facing the camera: the face's world orientation is the camera's.
    expect(face.getWorldQuaternion(face.quaternion.clone()).angleTo(state.camera.quaternion)).toBeCloseTo(0, 5);
  });
});
