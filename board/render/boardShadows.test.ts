import { DirectionalLight, Group, OrthographicCamera, PCFShadowMap, PerspectiveCamera, type ShadowMapType } from 'three';

import { enableBoardShadows, fitShadowCamera, shadowMapSizeFor } from './boardShadows';

describe('enableBoardShadows', () => {
  test('a renderer without shadow maps gives false and leaves the light alone', () => {
    const light = new DirectionalLight();
    expect(enableBoardShadows({}, light, { mapSize: 1024, tile: 40 })).toBe(false);
    expect(light.castShadow).toBe(false);
    expect(light.shadow.mapSize.x).toBe(512);
  });

  test('soft PCF, the map size, bias, a normal bias of 0.02 tile, and the caster layer beside layer 0', () => {
    const renderer = { shadowMap: { enabled: false, type: 0 as ShadowMapType } };
    const light = new DirectionalLight();
    expect(enableBoardShadows(renderer, light, { mapSize: 1024, tile: 40 })).toBe(true);
    expect(renderer.shadowMap).toEqual({ enabled: true, type: PCFShadowMap });
    expect(light.castShadow).toBe(true);
    expect([light.shadow.mapSize.x, light.shadow.mapSize.y]).toEqual([1024, 1024]);
    expect(light.shadow.bias).toBe(-0.0005);
    expect(light.shadow.normalBias).toBeCloseTo(0.8, 10);
    expect(light.shadow.camera.layers.mask).toBe(0b11);
  });
});

test.each([
  ['ios', 2048],
  ['android', 1024],
  ['web', 1024],
])('shadowMapSizeFor(%s) is %d', (platform, size) => {
  expect(shadowMapSizeFor(platform)).toBe(size);
});

describe('fitShadowCamera', () => {
  // A light straight above the board: its view space has x and y of the ground and depth 1000 − z.
  function overheadLight(height = 1000) {
    const ground = new Group();
    const light = new DirectionalLight();
    light.position.set(0, 0, height);
    light.target.position.set(0, 0, 0);
    ground.add(light, light.target);
    return { ground, light };
  }
  // Looking straight down from (0, 0, 500): screen x and y are the ground's.
  function downCamera(fov: number, far: number) {
    const camera = new PerspectiveCamera(fov, 1, 1, far);
    camera.position.set(0, 0, 500);
    camera.updateProjectionMatrix();
    return camera;
  }
  const FOV_HALF_EXTENT_HALF = (2 * Math.atan(0.5) * 180) / Math.PI;

  const expectFit = (fit: object, expected: Record<string, number>) => {
    for (const [k, v] of Object.entries(expected)) expect([k, (fit as Record<string, number>)[k]]).toEqual([k, expect.closeTo(v, 6)]);
  };

  test('the view inside the board: the rays meet both planes, the box adds the margin', () => {
    const { ground, light } = overheadLight();
    // Half extent 250 at the ground (500 below), 240 at the 2-tile plane (480 below).
    const fit = fitShadowCamera(light, downCamera(FOV_HALF_EXTENT_HALF, 1000), ground, { halfW: 300, halfH: 300, tile: 10 });
    expectFit(fit, { left: -265, right: 265, bottom: -265, top: 265, near: 940, far: 1040 });
    const cam = light.shadow.camera;
    expect([cam.left, cam.right, cam.bottom, cam.top, cam.near, cam.far]).toEqual([fit.left, fit.right, fit.bottom, fit.top, fit.near, fit.far]);
  });

  test('a hit beyond the far plane uses the far point, not the extended ray', () => {
    const { ground, light } = overheadLight();
    // The far plane lies 100 below the camera: its corners at (±50, ±50), well inside the board.
    const fit = fitShadowCamera(light, downCamera(FOV_HALF_EXTENT_HALF, 100), ground, { halfW: 80, halfH: 80, tile: 10 });
    expectFit(fit, { left: -65, right: 65, bottom: -65, top: 65, near: 940, far: 1040 });
  });

  test('a ray parallel to the ground uses the far point clamped to the board plus margin', () => {
    const { ground, light } = overheadLight();
    const camera = new OrthographicCamera(-50, 50, 5, -5, 1, 2000);
    camera.position.set(0, 300, 10);
    camera.lookAt(0, -300, 10);
    // Far points at y = −1700 clamp to −(80 + 15); x stays ±50.
    const fit = fitShadowCamera(light, camera, ground, { halfW: 100, halfH: 80, tile: 10 });
    expectFit(fit, { left: -65, right: 65, bottom: -110, top: -80 });
  });

  test('looking past the board edge: the box ends at the board plus 1.5 tiles, then grows by 1.5 more', () => {
    const { ground, light } = overheadLight();
    const fit = fitShadowCamera(light, downCamera(90, 1000), ground, { halfW: 100, halfH: 60, tile: 10 });
    expectFit(fit, { left: -130, right: 130, bottom: -90, top: 90 });
  });

  test('near never goes below 0.1', () => {
    const { ground, light } = overheadLight(30);
    const fit = fitShadowCamera(light, downCamera(FOV_HALF_EXTENT_HALF, 1000), ground, { halfW: 300, halfH: 300, tile: 10 });
    // Depths 10 (top plane) and 30 (ground): 10 − 40 is below the floor.
    expectFit(fit, { near: 0.1, far: 70 });
  });

  test('the fit follows the ground group: a board tilted with its light fits the same box in ground terms', () => {
    const { ground, light } = overheadLight();
    // A tilt about x keeps the light's up the ground's y, so the box reads in ground terms.
    ground.rotation.set(-0.6, 0, 0);
    ground.position.set(20, -10, 0);
    const camera = downCamera(FOV_HALF_EXTENT_HALF, 100);
    // Move the camera with the ground so that it sees the same part of the board.
    ground.add(camera);
    const fit = fitShadowCamera(light, camera, ground, { halfW: 80, halfH: 80, tile: 10 });
    expectFit(fit, { left: -65, right: 65, bottom: -65, top: 65, near: 940, far: 1040 });
  });
});
