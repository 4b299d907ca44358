// A kingdom's ground drawn by the ground builders: terrain (painted with the terrain atlas, or
// grain), roads and river, the water sheet, the fog and the wear and foam map, on WebGL
// (?backend=webgl) or WebGPU (?backend=webgpu).
//   ?view=board  the tilted board seen by the board camera (for the screenshot), with its counts
//   ?view=top    straight down, with pixels read at a worn square and at a shore under the real
//                map and under a neutral one, swapped into the same program
import {
  Group,
  Mesh,
  OrthographicCamera,
  PerspectiveCamera,
  RenderTarget,
  Scene,
  Texture,
  type Camera,
} from 'three';
import type { WebGPURenderer } from 'three/webgpu';

import { openingCamera } from '../../board/camera';
import { attachFeatureMap } from '../../board/ground/attachFeatureMap';
import { buildFeatureMap, featureRectPx, featureTexture, type FeatureMap } from '../../board/ground/featureMap';
import { buildFogMesh } from '../../board/ground/fogMesh';
import { buildFurnitureMesh } from '../../board/ground/furnitureMesh';
import { worldX, worldY } from '../../board/ground/groundFrame';
import { buildTerrainMesh } from '../../board/ground/terrainMesh';
import { buildWaterMesh } from '../../board/ground/waterMesh';
import { boardGlViewOffset } from '../../board/stage';
import { syncBoardCamera } from '../../board/syncBoardCamera';
import { TERRAIN_ATLAS_CELL_PX, setAtlasSampling } from '../../board/terrain/terrainAtlas';
import { familyLook, groundHeightUnder } from '../../game/rules/terrain';
import { groundKingdom } from '../../tools/bench/groundKingdom';
import { applyBoardToneMapping, makeBoardLights } from '../../tuvi3d/render/boardLights';
import { getGpuDevice } from '../../tuvi3d/render/gpuDevice';
import { createWebGlRenderer, createWebGpuRenderer, loadThreeWebGpu } from '../../tuvi3d/render/renderers';
import atlasPng from '../../assets/terrain/atlas.png';
import { glContextOf, makeCanvas, param, publish, readGlPixel } from './pageKit';

/**
 * Builds the ground meshes of one kingdom, attaches the feature map to the terrain material and
 * draws everything with the chosen backend. The camera and the sample points are settled before
 * the backends part, so both look at the same places. In the top view the same pixels are read
 * twice, with only the texture in inputs.featureMap changed between the reads, so a difference
 * between them comes from the map. Triangle counts per layer are taken from the geometry, apart
 * from the renderer's own totals.
 */
const TOP_PX = 600;

async function atlasTexture(): Promise<Texture> {
  const bitmap = await createImageBitmap(await (await fetch(atlasPng)).blob());
  // The atlas must be four cells wide; another width stops the page here instead of giving a
  // picture painted from the wrong parts.
  if (bitmap.width !== 4 * TERRAIN_ATLAS_CELL_PX) throw new Error(`atlas is ${bitmap.width} px wide`);
  const t = new Texture(bitmap);
  setAtlasSampling(t);
  return t;
}

/**
 * Takes three positions per triangle, which holds for geometry without an index: 36 positions give
 * 12. With no position attribute the division gives NaN, which becomes 0.
 */
const triangles = (m: Mesh) => m.geometry.getAttribute('position')?.count / 3 || 0;

publish(async () => {
  const backend = param('backend', 'webgl');
  const view = param('view', 'board');
  const painted = param('paint', '1') === '1';
  const night = Number(param('night', '0'));

  const k = groundKingdom(1);
  const { spec, film, tile, stage } = k;
  const f = { tile, ...film };
  const paint = painted ? await atlasTexture() : null;
  const terrain = buildTerrainMesh({ ...f, bounds: spec.bounds, known: spec.known, at: spec.at, fogDeep: spec.fogDeep, night, paint });
  const furniture = buildFurnitureMesh({ ...f, at: spec.at, roads: spec.roads, river: spec.river });
  const water = buildWaterMesh(spec.bounds, tile, film.originX, film.originY, film.contentW, film.contentH, { night });
  // The rule's height is in squares, so it is multiplied by tile to reach the units of the meshes.
  const heightAt = (x: number, y: number) => groundHeightUnder(x, y, spec.at) * tile;
  const fog = buildFogMesh(k.fog, tile, film.originX, film.originY, film.contentW, film.contentH, heightAt, spec.known, {
    cloud: spec.cloud,
    fogDeep: spec.fogDeep,
  });
  const map = buildFeatureMap(spec.bounds, k.pieces, spec.at);
  const mapTexture = featureTexture(map);
  // Keeps the real map's size and placement but has its own data array, so filling it leaves the
  // real map's bytes alone.
  const neutral: FeatureMap = { ...map, data: new Uint8Array(map.data.length).fill(128) };
  const neutralTexture = featureTexture(neutral);
  // Only the WebGPU path needs three's node functions; WebGL passes undefined.
  const nodes = backend === 'webgpu' ? (await loadThreeWebGpu()).TSL : undefined;
  const inputs = attachFeatureMap(terrain.material, mapTexture, featureRectPx(map, film.originX, film.originY, tile, film.contentW, film.contentH), nodes);

  const scene = new Scene();
  const lights = makeBoardLights(night);
  for (const l of lights.all) scene.add(l);
  const ground = new Group();
  // One group holds all four layers so that a single rotation tilts them together, while the
  // lights stay outside it and do not turn.
  ground.add(terrain, furniture, water, fog);
  scene.add(ground);
  const layers = { terrain: triangles(terrain), furniture: triangles(furniture), water: triangles(water), fog: triangles(fog) };

  let camera: Camera;
  let width: number;
  let height: number;
  if (view === 'top') {
    width = TOP_PX;
    height = TOP_PX;
    const kb = spec.known;
    // A square reaches from its index to its index + 1, so + 5 on the far side matches - 4 on the
    // near one. Known squares 0 to 9 give a view from -4 to 14, four squares of margin at each
    // end.
    const ortho = new OrthographicCamera(worldX(f, kb.minX - 4), worldX(f, kb.maxX + 5), worldY(f, kb.minY - 4), worldY(f, kb.maxY + 5), 1, 10000);
    ortho.position.set(0, 0, 2000);
    // The key light is placed by hand here because syncBoardCamera, which receives it in the other
    // branch, is not called.
    lights.key.position.set(-300, 400, 1200);
    camera = ortho;
  } else {
    width = stage.viewW;
    height = stage.viewH;
    // In XYZ order the turn about z acts on the ground first, within its own plane, and the tilt
    // about x follows. Another order would lean the board along a turned axis.
    ground.rotation.set((-stage.tiltDeg * Math.PI) / 180, 0, (-stage.yawDeg * Math.PI) / 180, 'XYZ');
    const persp = new PerspectiveCamera();
    syncBoardCamera(persp, { contentW: film.contentW, contentH: film.contentH, perspective: stage.perspective }, lights.key);
    const o = boardGlViewOffset(stage.viewW, stage.viewH, film.contentW, film.contentH, 0, 0, openingCamera(spec.known, { x: 0, y: 0 }, stage));
    // Draws one window of a larger full view, so the board is framed without moving the camera or
    // altering its perspective.
    persp.setViewOffset(o.fullWidth, o.fullHeight, o.x, o.y, o.width, o.height);
    camera = persp;
  }

  // Where to look in the top view: a worn building's centre and the land side of a shore.
  const px = (X: number, Y: number): [number, number] => {
    // Meaningful for the orthographic camera only, and samples are read only in that view. Rows
    // count down from the top: with edges at -300 and 300 and 600 pixels, X = 0, Y = 150 gives
    // column 300, row 150.
    const c = camera as OrthographicCamera;
    return [Math.round(((X - c.left) / (c.right - c.left)) * width), Math.round(((c.top - Y) / (c.top - c.bottom)) * height)];
  };
  const kb = spec.known;
  // The kingdom must hold at least one of these kinds, or reading its position below throws.
  const worn = k.pieces.find((p) => p.kind === 'farm' || p.kind === 'granary' || p.kind === 'quarry')!;
  let shore: [number, number] | null = null;
  for (let y = kb.minY - 3; y <= kb.maxY + 3 && !shore; y++) {
    for (let x = kb.minX - 3; x <= kb.maxX + 3 && !shore; x++) {
      const land = familyLook(spec.at(x, y)) !== 'land_water';
      // Takes the first land square, row by row, with water at x - 1 and none at y - 1 or y + 1,
      // so water on those two sides cannot blur what the sampled edge shows.
      if (land && familyLook(spec.at(x - 1, y)) === 'land_water' && familyLook(spec.at(x, y - 1)) !== 'land_water' && familyLook(spec.at(x, y + 1)) !== 'land_water') shore = [x, y];
    }
  }
  // The worn point is the middle of its square. The shore point lies 0.04 of a square inside the
  // land from the water's edge, halfway along it, and is null when no such square exists.
  const samplePoints = {
    worn: px(worldX(f, worn.x + 0.5), worldY(f, worn.y + 0.5)),
    shore: shore ? px(worldX(f, shore[0] + 0.04), worldY(f, shore[1] + 0.5)) : null,
  };

  const canvas = makeCanvas(width, height);
  if (backend === 'webgpu') {
    const info = await getGpuDevice();
    const context = canvas.getContext('webgpu');
    if (!context) throw new Error('no webgpu context');
    const renderer: WebGPURenderer = await createWebGpuRenderer({ device: info.device, context, canvas });
    applyBoardToneMapping(renderer);
    renderer.setSize(width, height, false);
    renderer.setClearColor(0x1d2a38, 1);
    let samples: Record<string, number[] | null> = {};
    if (view === 'top') {
      // Fog and water are hidden during the reads so that they cannot cover the terrain at the
      // sample points.
      fog.visible = false;
      water.visible = false;
      const rt = new RenderTarget(width, height);
      const read = async () => {
        // Drawing into a target allows the pixels to be read back after an await. Setting it back
        // to null sends later frames to the canvas.
        renderer.setRenderTarget(rt);
        await renderer.renderAsync(scene, camera);
        renderer.setRenderTarget(null);
        const at = async (p: [number, number] | null) => (p ? Array.from(await renderer.readRenderTargetPixelsAsync(rt, p[0], p[1], 1, 1)) : null);
        return { worn: await at(samplePoints.worn), shore: await at(samplePoints.shore) };
      };
      const withMap = await read();
      inputs.featureMap.value = neutralTexture;
      const withNeutral = await read();
      // The real map goes back in before the final frame, which would otherwise show the neutral
      // one.
      inputs.featureMap.value = mapTexture;
      samples = { wornMap: withMap.worn, wornNeutral: withNeutral.worn, shoreMap: withMap.shore, shoreNeutral: withNeutral.shore };
    }
    await renderer.renderAsync(scene, camera);
    // Copied because the renderer goes on updating its own info object.
    const render = { ...renderer.info.render };
    // Waits until the GPU has finished the submitted frame before the result is returned.
    await (info.device as unknown as { queue: { onSubmittedWorkDone(): Promise<void> } }).queue.onSubmittedWorkDone();
    return { backend, view, layers, calls: render.drawCalls, triangles: render.triangles, samples, points: samplePoints, shore };
  }

  const gl = glContextOf(canvas);
  const renderer = createWebGlRenderer(gl);
  renderer.setSize(width, height, false);
  renderer.setClearColor(0x1d2a38, 1);
  let samples: Record<string, number[] | null> = {};
  let programs: number[] = [];
  if (view === 'top') {
    fog.visible = false;
    water.visible = false;
    // Drawing and reading stay in one synchronous call, since a WebGL canvas may lose its buffer
    // once the browser composites it.
    const read = () => {
      renderer.render(scene, camera);
      const at = (p: [number, number] | null) => (p ? readGlPixel(gl, p[0], p[1]) : null);
      return { worn: at(samplePoints.worn), shore: at(samplePoints.shore) };
    };
    const withMap = read();
    // The program count is taken before and after the swap; equal numbers mean the new texture
    // needed no new shader.
    const before = renderer.info.programs?.length ?? 0;
    inputs.featureMap.value = neutralTexture;
    const withNeutral = read();
    programs = [before, renderer.info.programs?.length ?? 0];
    inputs.featureMap.value = mapTexture;
    samples = { wornMap: withMap.worn, wornNeutral: withNeutral.worn, shoreMap: withMap.shore, shoreNeutral: withNeutral.shore };
    fog.visible = true;
    water.visible = true;
  }
  // Drawn again with every layer visible, and three resets its counts on each render, so the
  // totals below belong to this frame alone.
  renderer.render(scene, camera);
  return { backend, view, layers, calls: renderer.info.render.calls, triangles: renderer.info.render.triangles, samples, programs, points: samplePoints, shore };
});
