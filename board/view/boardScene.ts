// The GL state of one surface: its scene, camera, ground and key light made at hand-over, and
// everything it holds freed when it goes.
import { Group, PerspectiveCamera, Scene } from 'three';

import { disposeTree } from '../../tuvi3d/ownership';
import { applyBoardToneMapping, makeBoardLights } from '../../tuvi3d/render/boardLights';
import { SHADOW_DIR } from '../bake/buildBoardMeshes';
import { enableBoardShadows, shadowMapSizeFor } from '../render/boardShadows';
import type { RenderSurface } from '../render/renderSurface';
import { syncBoardCamera } from '../syncBoardCamera';
import type { BoardGlState, BoardViewInputs } from './boardViewTypes';
import { dropHeldLayers, emptyHeldLayers } from './buildBoard';

const DEG = Math.PI / 180;

/** A lit, empty scene for the surface; no board, no live layers, no fence yet. */
export function makeBoardGlState(surface: RenderSurface, inputs: BoardViewInputs, now: number): BoardGlState {
  const scene = new Scene();
  const camera = new PerspectiveCamera();
  const ground = new Group();
  ground.name = 'ground';
  ground.rotation.set(-inputs.tiltDeg * DEG, 0, -(inputs.yawDeg ?? 0) * DEG);
  scene.add(ground);
  applyBoardToneMapping(surface.renderer);
  const lights = makeBoardLights(inputs.terrain?.night ?? 0);
  scene.add(...lights.all);
  const key = lights.key;
  ground.add(key);
  key.target.position.set(0, 0, 0);
  ground.add(key.target);
  enableBoardShadows(surface.renderer, key, { mapSize: shadowMapSizeFor('android'), tile: inputs.tile });
  syncBoardCamera(camera, { contentW: inputs.contentW, contentH: inputs.contentH, perspective: inputs.perspective }, key, SHADOW_DIR);
  return {
    surface,
    scene,
    camera,
    ground,
    keyLight: key,
    board: null,
    live: null,
    badgeFaces: [],
    raf: null,
    loopRaf: 0,
    loopFrame: 0,
    start: now,
    bufW: surface.bufW,
    bufH: surface.bufH,
    fails: 0,
    held: emptyHeldLayers(),
    fence: null,
    drawnAt: now,
  };
}

/** Cancels the state's frames, lets the live layers let go, then frees meshes, fence and surface. */
export function freeBoardGlState(state: BoardGlState, cancelFrame: (handle: number) => void, dropLive: (state: BoardGlState) => void): void {
  if (state.raf !== null) cancelFrame(state.raf);
  if (state.loopRaf) cancelFrame(state.loopRaf);
  state.loopRaf = 0;
  dropLive(state);
  if (state.live) disposeTree(state.live);
  if (state.board) disposeTree(state.board);
  state.live = state.board = null;
  dropHeldLayers(state.held);
  try {
    state.fence?.dispose();
  } catch {
    // the surface goes all the same
  }
  state.fence = null;
  state.surface.dispose();
}
