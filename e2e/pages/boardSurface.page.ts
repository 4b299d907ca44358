// The board's render surfaces in a plain page, on WebGL (?backend=webgl) or WebGPU
// (?backend=webgpu): a curtain frame and a scene frame (?set=curtain), and a box over a
// plane lit by the board's key light with fitted shadows (?set=shadow&zoom=1|2).
import { BoxGeometry, Group, Mesh, MeshStandardMaterial, PerspectiveCamera, PlaneGeometry, Scene, Vector3 } from 'three';

import { enableBoardShadows, fitShadowCamera, shadowMapSizeFor } from '../../board/render/boardShadows';
import { glSurfaceOf, mountWebGpuSurface } from '../../board/render/mountSurface';
import { readDrawBudget } from '../../board/render/perfProbe';
import type { RenderSurface } from '../../board/render/renderSurface';
import { makeBoardLights } from '../../tuvi3d/render/boardLights';
import { getGpuDevice } from '../../tuvi3d/render/gpuDevice';
import type { GlContext } from '../../tuvi3d/render/renderers';
import { createWebGpuRenderer } from '../../tuvi3d/render/renderers';
import { glContextOf, makeCanvas, param, publish } from './pageKit';

const W = 320;
const H = 240;
const CURTAIN = '#336699';
/**
 * The sizes below follow from the tile: the plane is 400 units across and the box 60 on each side.
 */
const TILE = 40;
const HALF = 5 * TILE;
const BOX = { size: 1.5 * TILE, height: 1.5 * TILE };
// The key light in the ground group's frame (x east, y north, z up), aimed at the centre.
const KEY = new Vector3(-300, 200, 200);

/**
 * Gives both backends the same interface: a surface, and a `read` that takes pixels from the top
 * left and returns four RGBA bytes. Any backend name other than `webgpu` gets WebGL. The WebGPU
 * mount reports through callbacks, so a promise wraps them and a mount error rejects it.
 */
async function surfaceFor(backend: string, canvas: HTMLCanvasElement): Promise<{ surface: RenderSurface; read: (x: number, y: number) => number[] }> {
  if (backend === 'webgpu') {
    const surface = await new Promise<RenderSurface>((resolve, reject) => {
      mountWebGpuSurface(
        {
          canvasPresent: true,
          getDevice: () => getGpuDevice(),
          getContext: () => canvas.getContext('webgpu'),
          pixelRatio: () => 1,
          createRenderer: createWebGpuRenderer,
          width: W,
          height: H,
        },
        { surface: resolve, error: reject },
      );
    });
    // The canvas is read through a 2D copy, in the task that drew it.
    const copy = document.createElement('canvas');
    copy.width = W;
    copy.height = H;
    const ctx = copy.getContext('2d', { willReadFrequently: true })!;
    const read = (x: number, y: number) => {
      // `drawImage` blends over what is there, so without the clear a transparent pixel would show
      // the colour of an earlier read.
      ctx.clearRect(0, 0, W, H);
      ctx.drawImage(canvas, 0, 0);
      return Array.from(ctx.getImageData(x, y, 1, 1).data);
    };
    return { surface, read };
  }
  const gl = glContextOf(canvas) as GlContext & WebGL2RenderingContext;
  const surface = glSurfaceOf(gl);
  const read = (x: number, y: number) => {
    const px = new Uint8Array(4);
    // WebGL counts rows from the bottom, so y = 0 at the top is row 239 here.
    gl.readPixels(x, H - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return Array.from(px);
  };
  return { surface, read };
}

/**
 * Near three corners, the centre, and a point inset from the bottom left. The colours in `covered`
 * come back in this order.
 */
const POINTS: [number, number][] = [
  [2, 2],
  [W / 2, H / 2],
  [W - 3, H - 3],
  [W - 3, 2],
  [40, H - 40],
];

/**
 * Draws two frames on one surface: the first passes a curtain colour and makes no `render` call,
 * the second passes null and renders the cube.
 */
async function curtain(backend: string) {
  const canvas = makeCanvas(W, H);
  const { surface, read } = await surfaceFor(backend, canvas);
  const scene = new Scene();
  makeBoardLights(0).all.forEach((l) => scene.add(l));
  const cube = new Mesh(new BoxGeometry(2, 2, 2), new MeshStandardMaterial({ color: 0xe0c040, roughness: 0.8 }));
  cube.rotation.set(0.4, 0.6, 0);
  scene.add(cube);
  const camera = new PerspectiveCamera(45, W / H, 0.1, 100);
  camera.position.set(0, 0, 4);

  surface.beginFrame({ color: CURTAIN }, scene, camera);
  surface.endFrame();
  // Read before the first await, because a canvas's drawn picture need not outlive the task that
  // drew it.
  const covered = POINTS.map(([x, y]) => read(x, y));
  // Taken before the second frame, so the cube's draws cannot enter the count.
  const callsUnder = readDrawBudget(surface.renderer.info).calls;
  const started = performance.now();
  await surface.firstFrameOnScreen();
  const firstFrameMs = performance.now() - started;

  surface.beginFrame(null, scene, camera);
  surface.render(scene, camera);
  surface.endFrame();
  // The cube sits at the origin straight ahead of the camera, so it covers the centre; even its
  // farthest corner falls short of pixel (2, 2), which shows the background.
  const shown = { centre: read(W / 2, H / 2), corner: read(2, 2) };
  await surface.firstFrameOnScreen();
  return { backend, points: POINTS, covered, shown, firstFrameMs, callsUnder, buf: [surface.bufW, surface.bufH] };
}

async function shadow(backend: string, zoom: number) {
  const canvas = makeCanvas(W, H);
  const { surface, read } = await surfaceFor(backend, canvas);
  const scene = new Scene();
  const lights = makeBoardLights(0);
  scene.add(lights.hemi, lights.rim, lights.probe);
  const ground = new Group();
  ground.rotation.x = -0.75;
  scene.add(ground);
  lights.key.position.copy(KEY);
  // The light and its target both hang under the ground, so the light's direction leans with it
  // and the target's world matrix is updated along with the scene.
  ground.add(lights.key, lights.key.target);
  const plane = new Mesh(new PlaneGeometry(2 * HALF, 2 * HALF), new MeshStandardMaterial({ color: 0xd8d0b8, roughness: 0.8 }));
  plane.receiveShadow = true;
  const box = new Mesh(new BoxGeometry(BOX.size, BOX.size, BOX.height), new MeshStandardMaterial({ color: 0x8a6a4a, roughness: 0.8 }));
  // A box is built around its own centre; raising it by half its height, 30, rests its base on the
  // plane.
  box.position.set(0, 0, BOX.height / 2);
  box.castShadow = true;
  box.receiveShadow = true;
  ground.add(plane, box);

  const camera = new PerspectiveCamera(40, W / H, 10, 5000);
  // Zoom shortens the distance and leaves the field of view alone: 900 at zoom 1, 450 at zoom 2.
  camera.position.set(0, 0, 900 / zoom);
  const on = enableBoardShadows(surface.renderer, lights.key, { mapSize: shadowMapSizeFor('android'), tile: TILE });
  const fit = fitShadowCamera(lights.key, camera, ground, { halfW: HALF, halfH: HALF, tile: TILE });

  // The box's top centre, carried along the light onto the ground, falls in its shadow; a point
  // as far on the side facing the light stays lit.
  const dir = new Vector3().sub(KEY);
  const top = new Vector3(0, 0, BOX.height);
  // Follows the light until z reaches 0. The direction is (300, −200, −200) and the top is at 60,
  // so the factor is 0.3 and the point is (90, −60, 0), clear of the box's half width of 30.
  const shade = top.clone().addScaledVector(dir, -top.z / dir.z);
  // Mirroring x gives (−90, −60, 0), on the light's side, since the light's x is −300.
  const lit = new Vector3(-shade.x, shade.y, 0);
  // Works on a clone, so the ground-frame points keep their values.
  const screen = (p: Vector3): [number, number] => {
    const v = p.clone().applyMatrix4(ground.matrixWorld).project(camera);
    return [Math.round(((v.x + 1) / 2) * W), Math.round(((1 - v.y) / 2) * H)];
  };
  const at = { shade: screen(shade), lit: screen(lit) };

  surface.beginFrame(null, scene, camera);
  surface.render(scene, camera);
  surface.endFrame();
  // Both pixels are read ahead of the await below, in the task that drew them.
  const pixels = { shade: read(...at.shade), lit: read(...at.lit) };
  const { calls, triangles } = readDrawBudget(surface.renderer.info);
  await surface.firstFrameOnScreen();
  return { backend, zoom, on, fit, at, pixels, calls, triangles, castShadow: lights.key.castShadow };
}

publish(async () => {
  const backend = param('backend', 'webgl');
  if (param('set', 'curtain') === 'shadow') return shadow(backend, Number(param('zoom', '1')));
  return curtain(backend);
});
