// The procedural models laid out on a grid of tiles and drawn once on WebGL with the board lights:
//   ?set=catalogue  every preview catalogue entry
//   ?set=chests     chest tiers 1 to 5, closed then open
//   ?set=pieces     every board piece kind          (&night=1 for the night lights)
// Each cell reports how many of its pixels differ from the background and where its topmost one is.
import { Box3, Mesh, OrthographicCamera, Scene, Vector3, type Object3D } from 'three';

import { buildPiece, PIECE_KINDS } from '../../board/pieces/buildPiece';
import { makeBoardLights } from '../../tuvi3d/render/boardLights';
import { buildChest, previewCatalog } from '../../tuvi3d/meshes';
import { block } from '../../tuvi3d/meshes/primitives';
import { boardGlRenderer, eachPixelIn, param, publish, screenRectOf } from './pageKit';

type Cell = { key: string; make: () => Object3D };
const BACKGROUND = [0x1d, 0x2a, 0x38];
const CELL_PX = 150;
const SPACING = 1.6;
// Rows stand further apart, since a row's models rise over the row behind it on screen.
const ROW_SPACING = 2.4;

function cellsOf(set: string): { cells: Cell[]; columns: number } {
  if (set === 'chests') {
    const cells: Cell[] = [];
    for (const open of [false, true]) for (let t = 1; t <= 5; t++) cells.push({ key: `${open ? 'open' : 'closed'}${t}`, make: () => buildChest(t, { open }) });
    return { cells, columns: 5 };
  }
  if (set === 'pieces') {
    return { cells: PIECE_KINDS.map((k) => ({ key: k, make: () => buildPiece(k)! })), columns: 10 };
  }
  return { cells: previewCatalog().map((e) => ({ key: e.key, make: () => e.make() })), columns: 8 };
}

function countMeshes(root: Object3D): { meshes: number; triangles: number } {
  let meshes = 0;
  let triangles = 0;
  root.traverse((o) => {
    if (o instanceof Mesh) {
      meshes++;
      const g = o.geometry;
      triangles += (g.index ? g.index.count : g.getAttribute('position').count) / 3;
    }
  });
  return { meshes, triangles };
}

publish(async () => {
  const set = param('set', 'catalogue');
  const night = Number(param('night', '0'));
  const { cells, columns } = cellsOf(set);
  const rows = Math.ceil(cells.length / columns);
  const width = columns * CELL_PX;

  const scene = new Scene();
  const lights = makeBoardLights(night);
  lights.key.position.set(3, 8, 5);
  for (const l of lights.all) scene.add(l);

  const placed: { key: string; root: Object3D; box: Box3 }[] = [];
  let expectedMeshes = 0;
  let expectedTriangles = 0;
  cells.forEach((cell, i) => {
    const x = (i % columns) * SPACING - ((columns - 1) * SPACING) / 2;
    const z = Math.floor(i / columns) * ROW_SPACING - ((rows - 1) * ROW_SPACING) / 2;
    const root = cell.make();
    root.position.set(x, 0, z);
    scene.add(root);
    root.updateMatrixWorld(true);
    const counted = countMeshes(root);
    expectedMeshes += counted.meshes;
    expectedTriangles += counted.triangles;
    placed.push({ key: cell.key, root, box: new Box3().setFromObject(root) });
    if (set === 'pieces') {
      const tile = block(1, 0.02, 1, (i + Math.floor(i / columns)) % 2 === 0 ? 0x6faa55 : 0x77b05b, [x, -0.011, z]);
      scene.add(tile);
      expectedMeshes++;
      expectedTriangles += 12;
    }
  });

  // Seen from the front and above, square on so that columns and rows stay on screen columns and rows.
  // Depth shows at sin(tilt) on screen and height at cos(tilt); the frame fits the rows and the tallest model.
  const tilt = 0.6;
  const depth = (rows * ROW_SPACING * Math.sin(tilt)) / 2;
  const top = depth + 1.4 * Math.cos(tilt);
  const bottom = -depth - 0.25;
  const camera = new OrthographicCamera((-columns * SPACING) / 2, (columns * SPACING) / 2, top, bottom, 0.1, 100);
  camera.position.set(0, 20 * Math.sin(tilt), 20 * Math.cos(tilt));
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld(true);
  const height = Math.round((width * (top - bottom)) / (columns * SPACING));

  const { gl, renderer } = boardGlRenderer(width, height, (BACKGROUND[0] << 16) | (BACKGROUND[1] << 8) | BACKGROUND[2]);
  renderer.render(scene, camera);
  gl.endFrameEXP();

  const pixels = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  const v = new Vector3();
  const result = placed.map(({ key, box }) => {
    let count = 0;
    let top = Infinity;
    let light = 0;
    eachPixelIn(screenRectOf(box, camera, width, height), width, height, (o, _x, y) => {
      const d = Math.abs(pixels[o] - BACKGROUND[0]) + Math.abs(pixels[o + 1] - BACKGROUND[1]) + Math.abs(pixels[o + 2] - BACKGROUND[2]);
      if (d > 24) {
        count++;
        top = Math.min(top, y);
        light += pixels[o] + pixels[o + 1] + pixels[o + 2];
      }
    });
    // Where the model's footprint centre meets the ground, to measure heights on screen from.
    v.set((box.min.x + box.max.x) / 2, 0, (box.min.z + box.max.z) / 2).project(camera);
    const base = ((1 - v.y) / 2) * height;
    return { key, pixels: count, top: Number.isFinite(top) ? top : -1, base, light: count ? light / count : 0 };
  });

  for (const { key, box } of placed) {
    v.set((box.min.x + box.max.x) / 2, box.min.y, box.max.z).project(camera);
    const label = document.createElement('div');
    label.textContent = key;
    label.style.cssText = `position:absolute;left:${((v.x + 1) / 2) * width - 60}px;top:${((1 - v.y) / 2) * height + 2}px;width:120px;text-align:center;font:11px sans-serif;color:#e8eef4`;
    document.body.appendChild(label);
  }

  return {
    calls: renderer.info.render.calls,
    triangles: renderer.info.render.triangles,
    expectedMeshes,
    expectedTriangles,
    width,
    height,
    cells: result,
  };
});
