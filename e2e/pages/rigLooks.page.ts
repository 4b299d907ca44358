// Every species' portrait drawn twice on software WebGL: with each piece and each tint as its
// own mesh, as the rig art is authored, and joined into few draws as the app builds it. The
// two pictures are compared pixel by pixel, and the draw calls of each are counted.
import { type Object3D, PCFShadowMap, PerspectiveCamera, Scene, TextureLoader } from 'three';

import detailUrl from '../../assets/blender/chars/chars_detail.png';
import ball from '../../assets/blender/chars/body_ball.glb';
import blob from '../../assets/blender/chars/body_blob.glb';
import cloud from '../../assets/blender/chars/body_cloud.glb';
import cube from '../../assets/blender/chars/body_cube.glb';
import egg from '../../assets/blender/chars/body_egg.glb';
import ghost from '../../assets/blender/chars/body_ghost.glb';
import mushroom from '../../assets/blender/chars/body_mushroom.glb';
import slab from '../../assets/blender/chars/body_slab.glb';
import small from '../../assets/blender/chars/body_small.glb';
import tall from '../../assets/blender/chars/body_tall.glb';
import wide from '../../assets/blender/chars/body_wide.glb';
import faces from '../../assets/blender/chars/chars_parts.glb';
import { CAST_KEYS, colourOf } from '../../tuvi3d/creatures/species';
import { disposeTree } from '../../tuvi3d/ownership';
import { PORTRAIT_LIGHTS, addSceneLights } from '../../tuvi3d/render/boardLights';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import { buildRigCharacter, rigShapeOf } from '../../tuvi3d/rig/buildRigCharacter';
import { createRigAssets } from '../../tuvi3d/rig/rigAssets';
import { BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS } from '../../tuvi3d/rig/rigTables';
import { glContextOf, makeCanvas, publish } from './pageKit';

/**
 * For each species `draw` runs twice on one shared renderer, and the two byte arrays are compared
 * into one row of figures. Templates, face plates and the detail texture are loaded beforehand,
 * because `draw` doesn't wait for anything. What each draw built gathers in `kept` and is freed
 * only after the last species.
 */
const BYTES: Record<string, Uint8Array> = { egg, ball, wide, tall, small, cube, ghost, blob, cloud, slab, mushroom };
const SIDE = 128;
/** A channel further off than this counts the pixel as changed. */
const TOLERANCE = 8;

publish(async () => {
  const byPath = new Map<string, Uint8Array>([[BLENDER_FACE_PARTS, faces]]);
  for (const [shape, path] of Object.entries(BLENDER_CHAR_MODELS)) byPath.set(path, BYTES[shape]);
  const rigs = createRigAssets({
    modelBytes: async (path) => byPath.get(path) ?? Promise.reject(new Error(`no ${path}`)),
    texture: () => new TextureLoader().loadAsync(detailUrl),
  });
  // Every shape is loaded up front, one after another. `draw` clones a rig at once and takes it as
  // present.
  for (const shape of Object.keys(BLENDER_CHAR_MODELS)) await rigs.loadRigTemplate(shape);
  const [detail, plates] = await Promise.all([rigs.loadDetailTexture(), rigs.loadFacePlates()]);

  const gl = glContextOf(makeCanvas(SIDE, SIDE));
  const three = createWebGlRenderer(gl, { alpha: true });
  three.setSize(SIDE, SIDE, false);
  three.shadowMap.enabled = true;
  three.shadowMap.type = PCFShadowMap;
  // Cleared to alpha 0 and with no scene background, so an alpha above 0 marks a pixel the
  // character touched. The `drawn` count below depends on this.
  three.setClearColor(0x000000, 0);

  const kept: Object3D[] = [];
  // The portrait's own scene and camera.
  function draw(key: string, noMerge: boolean): { pixels: Uint8Array; calls: number } {
    // Facing, seed and palette are fixed, so `noMerge` is the only thing that differs between a
    // species' two characters.
    const character = buildRigCharacter(rigs.cloneRig(rigShapeOf(key)!)!, key, { facing: 1, seed: 7, palette: colourOf(key, 7), detail, plates, noMerge })!;
    const scene = new Scene();
    const lights = addSceneLights(scene, PORTRAIT_LIGHTS.key, PORTRAIT_LIGHTS.rim).all;
    character.root.position.y = -0.52;
    scene.add(character.root);
    character.playClip('idle');
    character.update(0, 0);
    const camera = new PerspectiveCamera(32, 1, 0.1, 10);
    camera.position.set(0, 0.05, 2.05);
    camera.lookAt(0, 0.02, 0);
    three.clear();
    three.render(scene, camera);
    // By default the renderer resets this counter with each render, so it has to be read before
    // the next draw.
    const calls = three.info.render.calls;
    const pixels = new Uint8Array(SIDE * SIDE * 4);
    // Read straight after the render, with no wait in between. Rows come bottom first, which
    // doesn't matter as both pictures are read the same way.
    gl.readPixels(0, 0, SIDE, SIDE, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    // Kept, not freed: freeing would drop the compiled programs and every draw would compile anew.
    kept.push(character.root, ...lights);
    return { pixels, calls };
  }

  const rows = [];
  for (const key of CAST_KEYS) {
    // Gives the page's event loop a turn before each species, since the two draws and the
    // comparison block the thread.
    await new Promise((r) => setTimeout(r, 0));
    const authored = draw(key, true);
    const joined = draw(key, false);
    let changed = 0;
    let drawn = 0;
    let worst = 0;
    for (let i = 0; i < authored.pixels.length; i += 4) {
      let d = 0;
      // A pixel's difference is its worst channel, not a sum, and alpha takes part. Channels off
      // by 3, 9, 0 and 0 give 9, so the pixel counts as changed; four channels off by 8 give 8 and
      // it doesn't.
      for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(authored.pixels[i + k] - joined.pixels[i + k]));
      // A pixel drawn in either picture counts, so a piece lost by joining still shows in the
      // total.
      if (authored.pixels[i + 3] > 0 || joined.pixels[i + 3] > 0) drawn++;
      if (d > TOLERANCE) changed++;
      // Taken over all pixels, also those within the tolerance, so a row with nothing changed
      // still tells how near it came.
      worst = Math.max(worst, d);
    }
    rows.push({ key, drawn, changed, worst, authoredCalls: authored.calls, joinedCalls: joined.calls });
  }
  // No draw follows, so the programs held back for reuse can go now. The lights are in the list as
  // well, as they can own shadow maps.
  for (const o of kept) disposeTree(o);
  return { side: SIDE, tolerance: TOLERANCE, rows };
});
