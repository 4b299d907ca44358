// The rigged bodies in a plain page: ?view=idle shows the eleven bodies half way through
// their idle clip, ?view=clips the egg body at the middle of each of its eight clips.
import { AnimationMixer, Color, type Mesh, type Object3D, Scene, Vector3 } from 'three';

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
import { PORTRAIT_LIGHTS, addSceneLights } from '../../tuvi3d/render/boardLights';
import { parseGlb } from '../../tuvi3d/rig/rigAssets';
import { CHAR_CLIPS, CHAR_REST_SCALE } from '../../tuvi3d/rig/rigTables';
import { param, publish, readGlPixel, renderGridFrame } from './pageKit';

/**
 * A list of items, each a shape, a clip and a time, drives the whole page. Each item gets a
 * freshly parsed body, is posed once by its own mixer and is put in a centred grid, and then the
 * grid is drawn in a single frame. The bodies are kept in `placed`, because the sample points are
 * worked out from their final positions and scales after the render.
 */
const BODIES: Record<string, Uint8Array> = { egg, ball, wide, tall, small, cube, ghost, blob, cloud, slab, mushroom };

/**
 * Counts mesh nodes over the whole tree, the root and skinned meshes included. Hidden meshes count
 * too, since `traverse` doesn't skip them.
 */
function meshesOf(root: Object3D): number {
  let n = 0;
  root.traverse((o) => {
    if ((o as Mesh).isMesh) n++;
  });
  return n;
}

publish(async () => {
  const view = param('view', 'idle');
  const items: { label: string; shape: string; clip: string; at: number }[] =
    view === 'clips'
      ? Object.entries(CHAR_CLIPS).map(([clip, spec]) => ({ label: clip, shape: 'egg', clip, at: spec.duration / 2 }))
      : Object.keys(BODIES).map((shape) => ({ label: shape, shape, clip: 'idle', at: 0.6 }));
  // Eight clips in 4 columns and eleven bodies in 6 both come to 2 rows, so the canvas is 640 by
  // 320 or 960 by 320.
  const cols = view === 'clips' ? 4 : 6;
  const rows = Math.ceil(items.length / cols);
  const cell = 160;
  const width = cols * cell;
  const height = rows * cell;
  const spacing = 1.3;

  const scene = new Scene();
  scene.background = new Color(0x1c2530);
  addSceneLights(scene, PORTRAIT_LIGHTS.key, PORTRAIT_LIGHTS.rim);
  const placed: { label: string; root: Object3D }[] = [];
  for (const [i, item] of items.entries()) {
    // Parsed anew for each item, even when all are the egg: an object can have only one parent,
    // place and pose at a time, so a shared body would end up in the last cell alone.
    const { scene: body, animations } = await parseGlb(BODIES[item.shape]);
    const mixer = new AnimationMixer(body);
    const clip = animations.find((a) => a.name === item.clip);
    if (!clip) throw new Error(`${item.shape} has no clip ${item.clip}`);
    mixer.clipAction(clip).play();
    // `play` only schedules the clip. This one update moves the mixer from 0 to the wanted time
    // and writes the pose into the bones.
    mixer.update(item.at);
    // Shown at rest scale, standing on the row's floor line.
    body.scale.setScalar(CHAR_REST_SCALE[item.shape]);
    const c = i % cols;
    const r = Math.floor(i / cols);
    // Cells are centred on the origin with row 0 on top. With 6 columns and 2 rows, item 0 stands
    // at x -3.25, y 0.25, and item 6 starts the second row at x -3.25, y -1.05.
    body.position.set((c - (cols - 1) / 2) * spacing, ((rows - 1) / 2 - r) * spacing - 0.4, 0);
    body.rotation.y = 0.5;
    scene.add(body);
    placed.push({ label: item.label, root: body });
  }

  const { gl, renderer, pixelAt } = renderGridFrame(scene, width, height, rows * spacing, 1.05);
  return {
    view,
    calls: renderer.info.render.calls,
    triangles: renderer.info.render.triangles,
    meshes: meshesOf(scene),
    background: readGlPixel(gl, 2, 2),
    cells: placed.map(({ label, root }) => ({
      label,
      // Points on the body's axis at a third and at half of its rest height.
      pixels: [0.3, 0.5].map((h) => {
        // The position is cloned because `add` changes its vector, and would otherwise move the
        // body. The height is multiplied by the body's scale, so a body at scale 0.5 is sampled
        // 0.15 and 0.25 above its root.
        return pixelAt(root.position.clone().add(new Vector3(0, h * root.scale.y, 0)));
      }),
    })),
  };
});
