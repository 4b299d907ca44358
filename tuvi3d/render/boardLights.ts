// The one light rig and tone mapping every 3D picture shares, dimmed toward moonlight by night.
import {
  ACESFilmicToneMapping,
  Color,
  DirectionalLight,
  HemisphereLight,
  SRGBColorSpace,
  SphericalHarmonics3,
  Vector3,
  type Object3D,
  type ToneMapping,
} from 'three';

export const BOARD_RIG = {
  hemi: { sky: 0xdfeaff, ground: 0x8f8272, intensity: 0.9 },
  key: { color: 0xfff1dc, intensity: 2.2 },
  rim: { color: 0xbcd4ff, intensity: 0.3, direction: [-0.6, 0.5, -0.8] as const },
  probe: { sky: 0xcfe0ff, horizon: 0xd9d2c4, ground: 0x6f6656, intensity: 0.6 },
  moon: { key: 0xb9c9e6 },
} as const;

export const BOARD_TONE_EXPOSURE = 1.15;
export const BOARD_PIECE_ROUGHNESS = 0.8;
export const BOARD_ATLAS_ANISOTROPY = 4;

/** Distance of the rim light from the origin. */
const RIM_DISTANCE = 100;

// three's irradiance of the first two spherical-harmonic bands: E(n) = 0.886227 c0 + 1.023328 c1 n.y.
const SH_BAND0 = 0.886227;
const SH_BAND1 = 1.023328;

/**
 * The sky probe. three's renderers no longer evaluate light probes, so the probe's two bands
 * are carried by a hemisphere light whose colours give the same irradiance for every normal:
 * sky = E(up), ground = E(down). `sh` keeps the probe's own coefficients.
 */
export class SkyProbeLight extends HemisphereLight {
  readonly sh = new SphericalHarmonics3();
  readonly isSkyProbe = true;

  /** Derives the hemisphere colours from `sh`. */
  syncFromSh(): void {
    const [c0, c1] = this.sh.coefficients;
    this.color.setRGB(SH_BAND0 * c0.x + SH_BAND1 * c1.x, SH_BAND0 * c0.y + SH_BAND1 * c1.y, SH_BAND0 * c0.z + SH_BAND1 * c1.z);
    this.groundColor.setRGB(SH_BAND0 * c0.x - SH_BAND1 * c1.x, SH_BAND0 * c0.y - SH_BAND1 * c1.y, SH_BAND0 * c0.z - SH_BAND1 * c1.z);
  }
}

export type BoardLights = {
  hemi: HemisphereLight;
  key: DirectionalLight;
  rim: DirectionalLight;
  probe: SkyProbeLight;
  /** In the order callers add them: hemi, key, rim, probe. */
  all: [HemisphereLight, DirectionalLight, DirectionalLight, SkyProbeLight];
};

/** Both renderers carry these three fields. */
export type ToneMappedRenderer = { toneMapping: ToneMapping; toneMappingExposure: number; outputColorSpace: string };

export function applyBoardToneMapping(renderer: ToneMappedRenderer): void {
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = BOARD_TONE_EXPOSURE;
  renderer.outputColorSpace = SRGBColorSpace;
}

// Colours are decoded to linear light by three's colour management before any arithmetic.
export function boardSkyProbe(): SkyProbeLight {
  const { sky, horizon, ground, intensity } = BOARD_RIG.probe;
  const probe = new SkyProbeLight();
  const h = new Color(horizon);
  const s = new Color(sky);
  const g = new Color(ground);
  probe.sh.coefficients[0].set(h.r * 0.9, h.g * 0.9, h.b * 0.9);
  probe.sh.coefficients[1].set((s.r - g.r) * 0.35, (s.g - g.g) * 0.35, (s.b - g.b) * 0.35);
  probe.syncFromSh();
  probe.intensity = intensity;
  return probe;
}

/** night: 0 (day) to 1 (full night); full night keeps 55 % of every intensity. */
export function makeBoardLights(night: number): BoardLights {
  const n = night > 0 ? Math.min(night, 1) : 0;
  const dim = 1 - 0.45 * n;
  const hemi = new HemisphereLight(BOARD_RIG.hemi.sky, BOARD_RIG.hemi.ground, BOARD_RIG.hemi.intensity * dim);
  const keyColour = new Color(BOARD_RIG.key.color).lerp(new Color(BOARD_RIG.moon.key), n);
  const key = new DirectionalLight(keyColour, BOARD_RIG.key.intensity * dim);
  const rim = new DirectionalLight(BOARD_RIG.rim.color, BOARD_RIG.rim.intensity * dim);
  rim.position.copy(new Vector3(...BOARD_RIG.rim.direction).normalize().multiplyScalar(RIM_DISTANCE));
  const probe = boardSkyProbe();
  probe.intensity *= dim;
  return { hemi, key, rim, probe, all: [hemi, key, rim, probe] };
}

type Triple = readonly [number, number, number];

/** Day lights placed for a stage of the caller's own, added to its scene in order. */
export function addSceneLights(scene: Object3D, keyPosition: Triple, rimPosition: Triple): BoardLights {
  const lights = makeBoardLights(0);
  lights.key.position.set(...keyPosition);
  lights.rim.position.set(...rimPosition);
  for (const light of lights.all) scene.add(light);
  return lights;
}

/** Key and rim of portraits and the live creature view. */
export const PORTRAIT_LIGHTS = { key: [-1, 1, 1.5], rim: [1, -0.4, -0.8] } as const;
/** Key and rim of the battle stage. */
export const BATTLE_LIGHTS = { key: [1.6, 4.2, 2], rim: [-1.8, 1.4, -1.6] } as const;
