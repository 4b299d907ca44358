// A dozen species as rigged characters beside their procedural models: each pair is the
// procedural model (left) and the rigged character (right), both lit by the portrait lights.
import { Color, type Mesh, type Object3D, Scene, SRGBColorSpace, TextureLoader, Vector3 } from 'three';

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
import { buildTuvi3D } from '../../tuvi3d/creatures/buildTuvi3D';
import { colourOf } from '../../tuvi3d/creatures/species';
import { PORTRAIT_LIGHTS, addSceneLights } from '../../tuvi3d/render/boardLights';
import { buildRigCharacter, rigShapeOf } from '../../tuvi3d/rig/buildRigCharacter';
import { createRigAssets } from '../../tuvi3d/rig/rigAssets';
import { BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS, RIGGED_SHAPES } from '../../tuvi3d/rig/rigTables';
import { publish, readGlPixel, renderGridFrame } from './pageKit';

/**
 * All assets are loaded first, so that the loop over the species can build both models of each
 * pair without waiting. The loop places the two side by side, adds up their mesh counts separately
 * and records the roots in `placed`. A single frame then shows every pair, and three points up
 * each model are read back from it.
 */
const BYTES: Record<string, Uint8Array> = { egg, ball, wide, tall, small, cube, ghost, blob, cloud, slab, mushroom };
const SPECIES = [
  'spark_dragon', 'bamboo_panda', 'ember_fox', 'shell_turtle', 'frost_penguin', 'pond_frog',
  'snow_yeti', 'boo_ghost', 'zombob', 'thorn_creep', 'boss_frost_titan', 'sneezy_slime',
];

function callsOf(root: Object3D): number {
  let n = 0;
  root.traverse((o) => {
    if ((o as Mesh).isMesh) n++;
  });
  return n;
}

publish(async () => {
  const byPath = new Map<string, Uint8Array>([[BLENDER_FACE_PARTS, faces]]);
  for (const [shape, path] of Object.entries(BLENDER_CHAR_MODELS)) byPath.set(path, BYTES[shape]);
  const rigs = createRigAssets({
    modelBytes: async (path) => {
      const bytes = byPath.get(path);
      if (!bytes) throw new Error(`no bytes for ${path}`);
      return bytes;
    },
    texture: async () => {
      const t = await new TextureLoader().loadAsync(detailUrl);
      // A loaded texture carries no colour space by default. Without this mark its sRGB values
      // would be taken as linear and the detail would look too pale.
      t.colorSpace = SRGBColorSpace;
      return t;
    },
  });
  // `cloneRig` is used below without waiting and its result is taken as present, so the templates
  // have to be loaded by then.
  await Promise.all(RIGGED_SHAPES.map((s) => rigs.loadRigTemplate(s)));
  const plates = await rigs.loadFacePlates();
  const detail = await rigs.loadDetailTexture();

  const pairsPerRow = 4;
  const cols = pairsPerRow * 2;
  // Twelve species at four pairs a row give 3 rows of 8 columns, a canvas of 960 by 360.
  const rows = Math.ceil(SPECIES.length / pairsPerRow);
  const cell = 120;
  const width = cols * cell;
  const height = rows * cell;
  const spacing = 1.2;
  const scene = new Scene();
  scene.background = new Color(0x1c2530);
  addSceneLights(scene, PORTRAIT_LIGHTS.key, PORTRAIT_LIGHTS.rim);

  const placed: { key: string; kind: string; root: Object3D }[] = [];
  let procCalls = 0;
  let rigCalls = 0;
  SPECIES.forEach((key, i) => {
    // Each pair takes two columns, so `c` is even and the rigged character goes to `c + 1`.
    // Species 5 gets c 2, r 1 and y 0: its procedural model stands at x -1.8 and its rigged one at
    // x -0.6.
    const c = (i % pairsPerRow) * 2;
    const r = Math.floor(i / pairsPerRow);
    const y = ((rows - 1) / 2 - r) * spacing;
    const at = (col: number) => (col - (cols - 1) / 2) * spacing;
    // One palette serves both models, so a difference in colour within a pair doesn't come from
    // the colours they were given.
    const palette = colourOf(key, i);
    const model = buildTuvi3D(key, palette)!;
    model.root.position.set(at(c), y, 0);
    model.root.rotation.y = 0.55;
    scene.add(model.root);
    procCalls += callsOf(model.root);
    placed.push({ key, kind: 'procedural', root: model.root });
    const character = buildRigCharacter(rigs.cloneRig(rigShapeOf(key)!)!, key, { palette, plates, detail })!;
    // The clip is chosen before the update, so the character is already posed in its idle when the
    // frame is drawn.
    character.playClip('idle');
    character.update(0, 0.6);
    // The character's floor is at its root; the procedural model's feet are near y = -0.5.
    character.root.position.set(at(c + 1), y - 0.5, 0);
    scene.add(character.root);
    rigCalls += callsOf(character.root);
    placed.push({ key, kind: 'rigged', root: character.root });
  });

  const { gl, renderer, pixelAt } = renderGridFrame(scene, width, height, rows * spacing, 1.05);
  return {
    calls: renderer.info.render.calls,
    triangles: renderer.info.render.triangles,
    procCalls,
    rigCalls,
    background: readGlPixel(gl, 2, 2),
    cells: placed.map(({ key, kind, root }) => ({
      key,
      kind,
      pixels: [0, 0.15, 0.3].map((dy) => {
        // The two roots differ in height by 0.5, and the bases make up for it: rigged is y - 0.5 +
        // 0.4 and procedural y - 0.1, both y - 0.1. Both kinds are therefore sampled at the same
        // heights, y - 0.1, y + 0.05 and y + 0.2. Changing the floor offset above means changing
        // the base here.
        const base = kind === 'rigged' ? 0.4 : -0.1;
        return pixelAt(root.position.clone().add(new Vector3(0, base + dy, 0)));
      }),
    })),
  };
});
