// Every procedural creature lit by the scene lights: ?view=grid draws the whole cast in rows,
// ?view=faces three chosen species large enough to judge their faces.
import { Color, type Mesh, type Object3D, Scene, Vector3 } from 'three';

import { buildTuvi3D } from '../../tuvi3d/creatures/buildTuvi3D';
import { CAST_KEYS, colourOf } from '../../tuvi3d/creatures/species';
import { PORTRAIT_LIGHTS, addSceneLights } from '../../tuvi3d/render/boardLights';
import { param, publish, readGlPixel, renderGridFrame } from './pageKit';

const FACES = ['spark_dragon', 'beholder', 'rust_golem'];

function countOf(root: Object3D): { meshes: number; triangles: number } {
  let meshes = 0;
  let triangles = 0;
  root.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh) return;
    meshes++;
    const index = m.geometry.getIndex();
    triangles += (index ? index.count : m.geometry.getAttribute('position').count) / 3;
  });
  return { meshes, triangles };
}

publish(async () => {
  const view = param('view', 'grid');
  const keys = view === 'faces' ? param('keys', FACES.join(',')).split(',') : [...CAST_KEYS];
  const cols = view === 'faces' ? 3 : 10;
  const rows = Math.ceil(keys.length / cols);
  const cell = view === 'faces' ? 300 : 96;
  const width = cols * cell;
  const height = rows * cell;

  const scene = new Scene();
  scene.background = new Color(0x1c2530);
  addSceneLights(scene, PORTRAIT_LIGHTS.key, PORTRAIT_LIGHTS.rim);
  const spacing = 1.25;
  const roots: { key: string; root: Object3D }[] = [];
  keys.forEach((key, i) => {
    const model = buildTuvi3D(key, colourOf(key, i))!;
    const c = i % cols;
    const r = Math.floor(i / cols);
    model.root.position.set((c - (cols - 1) / 2) * spacing, ((rows - 1) / 2 - r) * spacing, 0);
    model.root.rotation.y = 0.35;
    scene.add(model.root);
    roots.push({ key, root: model.root });
  });
  const naive = countOf(scene);

  // Frame the grid exactly: a little farther than the distance at which the plane of the roots fills the height.
  const { gl, renderer, pixelAt } = renderGridFrame(scene, width, height, rows * spacing, 1.08);
  const background = readGlPixel(gl, 2, 2);
  return {
    view,
    species: keys.length,
    calls: renderer.info.render.calls,
    triangles: renderer.info.render.triangles,
    naiveMeshes: naive.meshes,
    naiveTriangles: naive.triangles,
    background,
    // Each creature's body at three heights about its root (torsos sit at different heights),
    // projected to the canvas; the test takes the one farthest from the background.
    cells: roots.map(({ key, root }) => ({
      key,
      pixels: [0.05, -0.1, -0.25].map((dy) => {
        return pixelAt(root.position.clone().add(new Vector3(0, dy, 0)));
      }),
    })),
  };
});
