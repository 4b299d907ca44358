/*
 * Checks the shared light rig by its numbers: intensities and key colour over the night range,
 * light positions, the sky probe's coefficients and the tone mapping fields. The cases call the
 * rig's builders and read the resulting three objects directly, so no renderer or GPU takes part.
 * Expected probe colours are in linear light, because three decodes hex colours before the rig
 * does arithmetic on them.
 */
import { ACESFilmicToneMapping, Color, Scene, SRGBColorSpace } from 'three';

import { addSceneLights, applyBoardToneMapping, boardSkyProbe, makeBoardLights, type BoardLights } from './boardLights';

const intensities = (l: BoardLights) => [l.hemi.intensity, l.key.intensity, l.rim.intensity, l.probe.intensity];

describe('board lights by night value', () => {
  // Each intensity is its day value times 1 − 0.45 × night, with night held to 0..1: at 0.5 the
  // factor is 0.775, so the key gives 2.2 × 0.775 = 1.705. The key colour is mixed in linear
  // light, which is why half night reads e0dee1 and not the byte average dcdde1.
  test.each([
    ['day', 0, [0.9, 2.2, 0.3, 0.6], 'fff1dc'],
    ['below day', -2, [0.9, 2.2, 0.3, 0.6], 'fff1dc'],
    ['half night', 0.5, [0.6975, 1.705, 0.2325, 0.465], 'e0dee1'],
    ['full night', 1, [0.495, 1.21, 0.165, 0.33], 'b9c9e6'],
    ['past full night', 7, [0.495, 1.21, 0.165, 0.33], 'b9c9e6'],
  ])('%s (%p)', (_name, night, expected, keyHex) => {
    const lights = makeBoardLights(night);
    intensities(lights).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
    expect(lights.key.color.getHexString()).toBe(keyHex);
    expect(lights.all).toEqual([lights.hemi, lights.key, lights.rim, lights.probe]);
  });

  test('hemisphere colours stay the rig colours', () => {
    const { hemi } = makeBoardLights(1);
    expect(hemi.color.getHex()).toBe(0xdfeaff);
    expect(hemi.groundColor.getHex()).toBe(0x8f8272);
  });

  test('the rim light stands 100 from the origin in the rim direction; addSceneLights puts it where asked', () => {
    const { rim } = makeBoardLights(0);
    // (−0.6, 0.5, −0.8) has length √1.25.
    const len = Math.sqrt(1.25);
    expect(rim.position.x).toBeCloseTo((-0.6 / len) * 100, 8);
    expect(rim.position.y).toBeCloseTo((0.5 / len) * 100, 8);
    expect(rim.position.z).toBeCloseTo((-0.8 / len) * 100, 8);

    const scene = new Scene();
    const placed = addSceneLights(scene, [1.6, 4.2, 2], [-1.8, 1.4, -1.6]);
    expect(placed.rim.position.toArray()).toEqual([-1.8, 1.4, -1.6]);
    expect(placed.key.position.toArray()).toEqual([1.6, 4.2, 2]);
    expect(scene.children).toEqual(placed.all);
    expect(placed.key.intensity).toBe(2.2);
  });

  test('the sky probe carries the horizon and the sky-minus-ground colours in linear light', () => {
    const probe = boardSkyProbe();
    const horizon = new Color(0xd9d2c4);
    const sky = new Color(0xcfe0ff);
    const ground = new Color(0x6f6656);
    const [c0, c1, c2] = probe.sh.coefficients;
    // 0xD9 = 217 decodes to about 0.693872 in linear light; × 0.9.
    expect(c0.x).toBeCloseTo(0.693872 * 0.9, 5);
    // Exact equality can hold here because both sides do the same multiplication on the same
    // decoded channels.
    expect(c0.toArray()).toEqual([horizon.r * 0.9, horizon.g * 0.9, horizon.b * 0.9]);
    expect(c1.x).toBeCloseTo((sky.r - ground.r) * 0.35, 10);
    expect(c1.z).toBeCloseTo((sky.b - ground.b) * 0.35, 10);
    expect(c2.toArray()).toEqual([0, 0, 0]);
    expect(probe.intensity).toBe(0.6);
  });

  test('the probe lights as its two bands do: E(up) on the sky side, E(down) on the ground side', () => {
    const probe = boardSkyProbe();
    // 0.886227 × 0.9 × horizon ± 1.023328 × 0.35 × (sky − ground), worked in linear light.
    expect(probe.color.r).toBeCloseTo(0.719982, 5);
    expect(probe.color.b).toBeCloseTo(0.765121, 5);
    // The two reds average to the horizon band alone: (0.719982 + 0.386889) / 2 ≈ 0.5534, which is
    // 0.886227 × 0.9 × 0.693872.
    expect(probe.groundColor.r).toBeCloseTo(0.386889, 5);
    expect(probe.groundColor.b).toBeCloseTo(0.115452, 5);
  });

  test('board tone mapping', () => {
    const renderer = { toneMapping: 0, toneMappingExposure: 1, outputColorSpace: '' } as Parameters<typeof applyBoardToneMapping>[0];
    applyBoardToneMapping(renderer);
    expect(renderer).toEqual({ toneMapping: ACESFilmicToneMapping, toneMappingExposure: 1.15, outputColorSpace: SRGBColorSpace });
  });
});
