// The shipped art as the board would draw it: a row of model files on their atlas pages and the die
// with its numerals (?show=models), the terrain atlas whole (?show=terrain), every model in a grid
// with its key (?show=gallery, &night=1 for the night lights), or every model's silhouette from the
// board's angle (?show=silhouettes). WebGL, board lights.
import {
  Box3,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  OrthographicCamera,
  PlaneGeometry,
  SRGBColorSpace,
  Scene,
  Texture,
  type Object3D,
} from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

import castle from '../../assets/blender/castle.glb';
import forgeT3 from '../../assets/blender/forge_t3.glb';
import wall5 from '../../assets/blender/wall5.glb';
import gate2 from '../../assets/blender/gate2.glb';
import chest4Gold from '../../assets/blender/chest4_gold.glb';
import potionHealth from '../../assets/blender/potion_health.glb';
import tree from '../../assets/blender/tree.glb';
import mobHard from '../../assets/blender/mob_hard.glb';
import camp6 from '../../assets/blender/camp_6.glb';
import guardTower from '../../assets/blender/guard_tower.glb';
import d20 from '../../assets/blender/d20.glb';
import page0 from '../../assets/blender/atlas.png';
import page1 from '../../assets/blender/atlas2.png';
import page2 from '../../assets/blender/atlas3.png';
import page3 from '../../assets/blender/atlas4.png';
import page4 from '../../assets/blender/atlas5.png';
import terrain from '../../assets/terrain/atlas.png';
import { pageOf } from '../../tuvi3d/art/artTables';
import { makeBoardLights } from '../../tuvi3d/render/boardLights';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import { galleryPage, silhouettePage } from './artGallery';
import { boardGlRenderer, eachPixelIn, glContextOf, makeCanvas, param, publish, readGlPixel, screenRectOf } from './pageKit';

/**
 * The key picks the atlas page through pageOf and labels the result, so it has to be a name that
 * table knows. The order of the entries is the order of the row from left to right.
 */
const MODELS: [string, Uint8Array][] = [
  ['castle', castle],
  ['forge_t3', forgeT3],
  ['wall5', wall5],
  ['gate2', gate2],
  ['chest4_gold', chest4Gold],
  ['potion_health', potionHealth],
  ['tree', tree],
  ['mob_hard', mobHard],
  ['camp_6', camp6],
  ['guard_tower', guardTower],
];
/**
 * The number pageOf returns is an index into this array, so the order here must stay in step with
 * the art tables. Page 0 also dresses the die.
 */
const PAGES = [page0, page1, page2, page3, page4];

/** A picture that the page bundle carries as a data URL. */
async function textureOf(url: string, srgb: boolean): Promise<Texture> {
  // WebGL ignores the texture flip flag for an ImageBitmap, so the row order is settled here, at
  // decoding, and flipY below only states the same choice.
  const bitmap = await createImageBitmap(await (await fetch(url)).blob(), { imageOrientation: 'none' });
  const t = new Texture(bitmap);
  t.flipY = false;
  if (srgb) t.colorSpace = SRGBColorSpace;
  // A texture made by hand is not uploaded until it is marked as changed; without this the
  // material would draw without the picture.
  t.needsUpdate = true;
  return t;
}

function parse(bytes: Uint8Array): Promise<Object3D> {
  // A Uint8Array can be a window into a larger buffer, and the loader wants an ArrayBuffer that
  // starts at the model's first byte. The slice copies exactly that window.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return new Promise((resolve, reject) => new GLTFLoader().parse(buffer, '', (g) => resolve(g.scene), reject));
}

async function terrainPage() {
  const size = 512;
  const canvas = makeCanvas(size, size);
  const gl = glContextOf(canvas);
  const renderer = createWebGlRenderer(gl, { alpha: true });
  renderer.setSize(size, size, false);
  const scene = new Scene();
  // The plane is 2 by 2 and the camera sees -1 to 1 on both axes, so the atlas covers the canvas
  // exactly and a canvas pixel maps straight to an atlas position.
  scene.add(new Mesh(new PlaneGeometry(2, 2), new MeshBasicMaterial({ map: await textureOf(terrain, false), toneMapped: false })));
  const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 10);
  camera.position.z = 1;
  // The atlas is uploaded unflipped: its top row shows at the top when v runs downward.
  scene.children[0].scale.y = -1;
  renderer.render(scene, camera);
  gl.endFrameEXP();
  // Reads the middle of a cell, away from its edges, on a grid of four by four cells of 128
  // pixels. Column 3, row 0 is read at 448, 64.
  const cell = (c: number, r: number) => readGlPixel(gl, Math.round((c + 0.5) * 128), Math.round((r + 0.5) * 128));
  return { show: 'terrain', water: cell(0, 1), sand: cell(3, 0), snow: cell(3, 1), empty: cell(2, 3) };
}

async function modelsPage() {
  const width = 1100;
  const height = 390;
  const pages = await Promise.all(PAGES.map((p) => textureOf(p, true)));
  const scene = new Scene();
  const lights = makeBoardLights(0);
  lights.key.position.set(3, 8, 5);
  for (const l of lights.all) scene.add(l);
  const placed: { key: string; root: Object3D }[] = [];
  for (const [i, [key, bytes]] of MODELS.entries()) {
    const root = await parse(bytes);
    // The parsed materials are replaced, so each model samples the page its key selects and all of
    // them share the same roughness and metalness.
    const material = new MeshStandardMaterial({ map: pages[pageOf(key)], roughness: 0.8, metalness: 0 });
    root.traverse((o) => {
      if (o instanceof Mesh) o.material = material;
    });
    // Centres the row on x = 0 with 1.1 units between neighbours. Ten models run from -4.95 to
    // 4.95, inside the camera's 5.6 on either side; a longer row needs a wider camera.
    root.position.set((i - (MODELS.length - 1) / 2) * 1.1, 0, 0);
    scene.add(root);
    placed.push({ key, root });
  }
  const die = await parse(d20);
  die.traverse((o) => {
    // Unlit and without tone mapping, so the fixed colour limits for dieFace and dieInk test the
    // texture's own colours and not the shading.
    if (o instanceof Mesh) o.material = new MeshBasicMaterial({ map: pages[0], toneMapped: false });
  });
  die.scale.setScalar(1.6);
  die.position.set(0, 2.3, -1);
  die.rotation.set(0.3, 0.5, 0);
  scene.add(die);

  // The view is 11.2 by 3.9 units on 1100 by 390 pixels, about 98 pixels a unit across and 100
  // down. Change the canvas and these bounds together or the models stretch.
  const camera = new OrthographicCamera(-5.6, 5.6, 2.4, -1.5, 0.1, 100);
  camera.position.set(0, 5, 12);
  camera.lookAt(0, 1.2, 0);
  const { gl, renderer } = boardGlRenderer(width, height, 0x1d2a38);
  renderer.render(scene, camera);
  gl.endFrameEXP();

  const pixels = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  // Counts matching pixels inside the screen rectangle of the object's bounding box. The rectangle
  // also takes in background around the shape, so the test has to tell the two apart.
  const countIn = (root: Object3D, test: (r: number, g: number, b: number) => boolean) => {
    let n = 0;
    eachPixelIn(screenRectOf(new Box3().setFromObject(root), camera, width, height), width, height, (o) => {
      if (test(pixels[o], pixels[o + 1], pixels[o + 2])) n++;
    });
    return n;
  };
  // Adds up the three channel differences from the clear colour 29, 42, 56. A pixel of 37, 50, 64
  // differs by 24 and still counts as background; one more step in any channel makes it part of a
  // model.
  const notBackground = (r: number, g: number, b: number) => Math.abs(r - 0x1d) + Math.abs(g - 0x2a) + Math.abs(b - 0x38) > 24;
  return {
    show: 'models',
    calls: renderer.info.render.calls,
    models: placed.map(({ key, root }) => ({ key, pixels: countIn(root, notBackground) })),
    dieFace: countIn(die, (r, g, b) => r > 200 && g > 190 && b > 170),
    dieInk: countIn(die, (r, g, b) => r < 80 && g < 90 && b < 100 && notBackground(r, g, b)),
  };
}

async function pagesTextures(): Promise<Texture[]> {
  return Promise.all(PAGES.map((p) => textureOf(p, true)));
}

/**
 * The values are functions, so only the chosen show loads its textures and draws.
 */
const SHOWS: Record<string, () => Promise<unknown>> = {
  terrain: terrainPage,
  models: modelsPage,
  gallery: async () => galleryPage(await pagesTextures(), param('night', '0') === '1'),
  silhouettes: silhouettePage,
};

// A show name without an entry falls back to the models row.
publish(() => (SHOWS[param('show', 'models')] ?? modelsPage)());
