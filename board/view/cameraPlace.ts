// Each frame's camera: the board's camera, tilt and yaw, the screen's pan and zoom as a view
// offset, the key light's shadow fitted to what is seen, and badges turned to face the camera.
import { Quaternion } from 'three';

import { SHADOW_DIR } from '../bake/buildBoardMeshes';
import { fitShadowCamera, type ShadowFitInput } from '../render/boardShadows';
import { boardGlViewOffset } from '../stage';
import { syncBoardCamera, type BoardCameraFrame } from '../syncBoardCamera';
import type { BoardGlState, BoardViewInputs } from './boardViewTypes';

const DEG = Math.PI / 180;

export type CameraPlacer = {
  /** Places camera, ground and shadow for the inputs; follows a resized buffer. */
  place(state: BoardGlState, inputs: BoardViewInputs): void;
  /** Turns the state's badge faces to the camera. */
  faceBadges(state: BoardGlState): void;
};

/** One placer per view: its scratch objects are reused frame after frame. */
export function createCameraPlacer(): CameraPlacer {
  const frameInput: BoardCameraFrame = { contentW: 0, contentH: 0, perspective: 0 };
  const fitInput: ShadowFitInput = { halfW: 0, halfH: 0, tile: 0 };
  const faceQ = new Quaternion();
  const parentQ = new Quaternion();
  return {
    place(state, inputs) {
      const s = state.surface;
      if (s.resizeIfNeeded()) {
        state.bufW = s.bufW;
        state.bufH = s.bufH;
      }
      frameInput.contentW = inputs.contentW;
      frameInput.contentH = inputs.contentH;
      frameInput.perspective = inputs.perspective;
      syncBoardCamera(state.camera, frameInput, state.keyLight, SHADOW_DIR);
      state.ground.rotation.set(-inputs.tiltDeg * DEG, 0, -(inputs.yawDeg ?? 0) * DEG);
      const o = boardGlViewOffset(
        inputs.viewW,
        inputs.viewH,
        inputs.contentW,
        inputs.contentH,
        inputs.originOffsetX ?? 0,
        inputs.originOffsetY ?? 0,
        inputs.getCam(),
      );
      state.camera.setViewOffset(o.fullWidth, o.fullHeight, o.x, o.y, o.width, o.height);
      if (state.keyLight.castShadow) {
        fitInput.halfW = inputs.contentW / 2;
        fitInput.halfH = inputs.contentH / 2;
        fitInput.tile = inputs.tile;
        fitShadowCamera(state.keyLight, state.camera, state.ground, fitInput);
      }
    },
    faceBadges(state) {
      if (!state.badgeFaces.length) return;
      state.camera.updateMatrixWorld();
      for (const face of state.badgeFaces) {
        face.parent?.getWorldQuaternion(parentQ);
        face.quaternion.copy(parentQ.invert().multiply(state.camera.getWorldQuaternion(faceQ)));
      }
    },
  };
}
