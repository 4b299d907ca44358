// Real-time board shadows from the key light: turned on once per surface, and before every
// frame the light's orthographic shadow camera is fitted to the part of the board the view
// camera sees, so the fixed-size map spends its texels there.
import { Matrix4, PCFShadowMap, Vector3, type Camera, type DirectionalLight, type Object3D, type ShadowMapType } from 'three';

export const SHADOW_FIT_HEIGHT_TILES = 2;
/** Meshes only on this layer draw into the key light's shadow map and nowhere else. */
export const SHADOW_CASTER_LAYER = 1;
export const SHADOW_FIT_MARGIN_TILES = 1.5;
export const SHADOW_BIAS = -0.0005;
/** Normal bias in tiles. */
export const SHADOW_NORMAL_BIAS_TILES = 0.02;

/** The renderer's part that shadows need; a renderer without it draws no shadows. */
export type ShadowCapableRenderer = { shadowMap?: { enabled: boolean; type: ShadowMapType } | null };

export type ShadowFitInput = { halfW: number; halfH: number; tile: number };

export type ShadowFit = { left: number; right: number; bottom: number; top: number; near: number; far: number };

export function shadowMapSizeFor(platform: string): number {
  return platform === 'ios' ? 2048 : 1024;
}

export function enableBoardShadows(renderer: ShadowCapableRenderer, light: DirectionalLight, options: { mapSize: number; tile: number }): boolean {
  const map = renderer.shadowMap;
  if (!map) return false;
  map.enabled = true;
  // This version of the library filters PCF softly; its old "soft" type only warns and falls back to it.
  map.type = PCFShadowMap;
  light.castShadow = true;
  light.shadow.camera.layers.enable(SHADOW_CASTER_LAYER);
  light.shadow.mapSize.set(options.mapSize, options.mapSize);
  light.shadow.bias = SHADOW_BIAS;
  light.shadow.normalBias = SHADOW_NORMAL_BIAS_TILES * options.tile;
  return true;
}

const _groundInv = new Matrix4();
const _near = new Vector3();
const _far = new Vector3();
const _d = new Vector3();
const _p = new Vector3();
const _target = new Vector3();
const CORNERS = [-1, -1, 1, -1, 1, 1, -1, 1] as const;

/** Fits the light's shadow camera around what the view camera sees of the board (in the
 * ground group's frame, where the board lies in z = 0), writes it and gives it back. */
export function fitShadowCamera(light: DirectionalLight, camera: Camera, ground: Object3D, input: ShadowFitInput): ShadowFit {
  const { halfW, halfH, tile } = input;
  camera.updateMatrixWorld();
  ground.updateMatrixWorld();
  _groundInv.copy(ground.matrixWorld).invert();

  const shadowCam = light.shadow.camera;
  light.getWorldPosition(shadowCam.position);
  light.target.getWorldPosition(_target);
  shadowCam.lookAt(_target);
  shadowCam.updateMatrixWorld();

  const m = SHADOW_FIT_MARGIN_TILES * tile;
  const maxX = halfW + m;
  const maxY = halfH + m;
  const top = SHADOW_FIT_HEIGHT_TILES * tile;
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  let z0 = Infinity;
  let z1 = -Infinity;
  for (let c = 0; c < 8; c += 2) {
    _near.set(CORNERS[c], CORNERS[c + 1], -1).unproject(camera).applyMatrix4(_groundInv);
    _far.set(CORNERS[c], CORNERS[c + 1], 1).unproject(camera).applyMatrix4(_groundInv);
    _d.subVectors(_far, _near);
    for (let plane = 0; plane < 2; plane++) {
      const z = plane === 0 ? 0 : top;
      const s = Math.abs(_d.z) > 1e-9 ? (z - _near.z) / _d.z : -1;
      if (s > 0 && s <= 1) _p.copy(_near).addScaledVector(_d, s);
      else _p.copy(_far);
      _p.set(Math.min(maxX, Math.max(-maxX, _p.x)), Math.min(maxY, Math.max(-maxY, _p.y)), z);
      _p.applyMatrix4(ground.matrixWorld).applyMatrix4(shadowCam.matrixWorldInverse);
      if (_p.x < x0) x0 = _p.x;
      if (_p.x > x1) x1 = _p.x;
      if (_p.y < y0) y0 = _p.y;
      if (_p.y > y1) y1 = _p.y;
      const depth = -_p.z;
      if (depth < z0) z0 = depth;
      if (depth > z1) z1 = depth;
    }
  }
  const fit: ShadowFit = {
    left: x0 - m,
    right: x1 + m,
    bottom: y0 - m,
    top: y1 + m,
    near: Math.max(0.1, z0 - 4 * tile),
    far: z1 + 4 * tile,
  };
  shadowCam.left = fit.left;
  shadowCam.right = fit.right;
  shadowCam.bottom = fit.bottom;
  shadowCam.top = fit.top;
  shadowCam.near = fit.near;
  shadowCam.far = fit.far;
  shadowCam.updateProjectionMatrix();
  return fit;
}
