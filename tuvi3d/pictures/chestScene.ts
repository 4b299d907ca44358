// The scene of one chest picture: the chest (modelled art when ready, else the procedural chest),
// a shadow disc under it, the day lights with a shadowing key, and a camera fitted to the frame.
import {
  Box3,
  type BufferGeometry,
  CircleGeometry,
  Group,
  type Light,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  PerspectiveCamera,
  Scene,
  ShadowMaterial,
  type Texture,
  Vector3,
} from 'three';

import { buildChest, buildTypedChest, chestTintOf, tintDrawn } from '../meshes/chests';
import { SHARED_BOARD_GEOMETRY, disposeTree, markShared } from '../ownership';
import { BOARD_PIECE_ROUGHNESS, makeBoardLights } from '../render/boardLights';
import { type ChestFit, chestArtKeyOf, normalFrame, normalTier, pileKindOf } from './chestKeys';

/**
 * About -1.8326 radians at full openness; openness scales it, so 0.5 turns the lid by -52.5
 * degrees.
 */
export const CHEST_LID_OPEN = (-105 * Math.PI) / 180;
export const CHEST_PROP = 'chest-prop';
export const CHEST_GROUND = 'chest-ground';
export const CHEST_KEY_DIR: readonly [number, number, number] = [0.42, 1, 0.5];
export const CHEST_SHADOW_OPACITY = 0.35;
export const CHEST_SHADOW_MAP = 1024;
/**
 * Share of the half frame, measured from the centre to an edge, that the farthest box corner
 * should reach.
 */
export const CHEST_FILL = 0.88;
export const CHEST_MODEL_SCALE = 0.45;
export const CHEST_VIEW_DIR: readonly [number, number, number] = [0.42, 0.38, 0.82];
export const CHEST_FIT_PASSES = 6;

/**
 * Geometry and atlas stay with the art and outlive a picture. The pivot is in model units, before
 * the prop is scaled, and tinted turns on the vertex colours.
 */
export type ChestArt = {
  body: BufferGeometry;
  lid: BufferGeometry;
  pivot: readonly [number, number, number];
  atlas: Texture;
  tinted: boolean;
};

/** What the scene builders may use of the loaded art; every answer is synchronous. */
export type ChestArtLookup = {
  chestArt(kind: string): ChestArt | null;
  pileGeometry(pileKind: string): BufferGeometry | null;
  atlasPage(page: number): Texture | null;
  pageOf(kind: string): number;
};

/**
 * The default lookup: with null for each chest key, the builders fall back to the procedural
 * chest.
 */
export const NO_CHEST_ART: ChestArtLookup = {
  chestArt: () => null,
  pileGeometry: () => null,
  atlasPage: () => null,
  pageOf: () => 0,
};

/**
 * Prefers art made for the content, then the plain chest of the tier; null sends the caller to the
 * procedural chest.
 */
function artFor(art: ChestArtLookup, tier: number, content: string | null): ChestArt | null {
  return art.chestArt(chestArtKeyOf(tier, content)) ?? art.chestArt(`chest${normalTier(tier)}`);
}

/**
 * Marks the mesh so that disposing a picture leaves the art's geometry alone for the next one.
 */
function shareMesh(m: Mesh): Mesh {
  return markShared(m, SHARED_BOARD_GEOMETRY);
}

export function buildChestProp(tier: number, openness: number | undefined, content: string | null = null, art: ChestArtLookup = NO_CHEST_ART): Group {
  const t = normalTier(tier);
  // Undefined, NaN and even Infinity count as closed; finite values are clamped, so 1.4 becomes 1
  // and -2 becomes 0.
  const o = Number.isFinite(openness) ? Math.min(1, Math.max(0, openness as number)) : 0;
  const found = artFor(art, t, content);
  if (!found) {
    const chest = buildChest(t, { openness: o });
    tintDrawn(chest, chestTintOf(content));
    return chest;
  }
  // One material serves body and lid and is new for each prop, so it can be freed with the picture
  // although the geometry and atlas are shared.
  const material = new MeshStandardMaterial({ vertexColors: found.tinted, roughness: BOARD_PIECE_ROUGHNESS, metalness: 0, map: found.atlas });
  const root = new Group();
  root.add(shareMesh(new Mesh(found.body, material)));
  const hinge = new Group();
  hinge.name = 'lid';
  // The lid hangs in a group placed at the pivot, so turning the group swings the lid about its
  // hinge edge; the lid's vertices are therefore taken relative to the pivot.
  hinge.position.set(...found.pivot);
  hinge.rotation.x = CHEST_LID_OPEN * o;
  hinge.add(shareMesh(new Mesh(found.lid, material)));
  root.add(hinge);
  root.scale.setScalar(CHEST_MODEL_SCALE);
  return root;
}

/**
 * Scratch objects reused between calls: a size or bound must be read before the next measurement
 * overwrites it.
 */
const _box = new Box3();
const _size = new Vector3();

/**
 * Builds a closed chest with a pile beside it. Unless both the chest model and the pile model are
 * there, the whole thing is procedural, so the two styles do not mix.
 */
export function buildTypedChestProp(tier: number, content: string, art: ChestArtLookup = NO_CHEST_ART): Group {
  const pileKind = pileKindOf(content);
  const found = artFor(art, tier, content);
  const pileGeometry = pileKind ? art.pileGeometry(pileKind) : null;
  if (!found || !pileGeometry) return buildTypedChest(tier, content);
  const root = new Group();
  const chest = buildChestProp(tier, 0, content, art);
  chest.updateMatrixWorld(true);
  // Measured before the chest is turned, since the turn widens its box: a 0.45 by 0.315 footprint
  // turned by 0.16 would measure about 0.49.
  const w = _box.setFromObject(chest).getSize(_size).x;
  chest.position.x = -0.1;
  chest.rotation.y = 0.16;
  root.add(chest);
  const map = art.atlasPage(art.pageOf(pileKind as string)) ?? found.atlas;
  const material = new MeshStandardMaterial({
    vertexColors: pileGeometry.getAttribute('color') !== undefined,
    roughness: 0.8,
    metalness: 0,
    map,
  });
  const pile = shareMesh(new Mesh(pileGeometry, material));
  pile.updateMatrixWorld(true);
  // The floor keeps a pile without width from causing a division by zero in the scale below.
  const pileWidth = Math.max(0.001, _box.setFromObject(pile).getSize(_size).x);
  pile.scale.setScalar((0.62 * w) / pileWidth);
  pile.updateMatrixWorld(true);
  // Read after scaling and while the pile is still at height zero, so the negated value puts its
  // lowest point exactly on y = 0.
  const bottom = _box.setFromObject(pile).min.y;
  pile.position.set(-0.1 + w / 2 + 0.42 * w, -bottom, 0.06);
  root.add(pile);
  return root;
}

const _centre = new Vector3();
const _corner = new Vector3();
const _view = new Vector3();

/** A square camera looking along the view direction, moved until the farthest box corner sits at the fill share. */
export function fitChestCamera(object: Object3D, fov = 30): PerspectiveCamera & { userData: { passes: number } } {
  object.updateMatrixWorld(true);
  const box = new Box3().setFromObject(object);
  box.getCenter(_centre);
  const corners = [0, 1, 2, 3, 4, 5, 6, 7].map(
    (i) => new Vector3(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z),
  );
  const camera = new PerspectiveCamera(fov, 1, 0.05, 20) as PerspectiveCamera & { userData: { passes: number } };
  // The box diagonal is the first guess; the 0.3 floor keeps the camera off the centre for an
  // empty or tiny object.
  let d = Math.max(0.3, box.getSize(_size).length());
  _view.set(...CHEST_VIEW_DIR).normalize();
  let passes = 0;
  // Fill shrinks roughly in inverse proportion to distance, so each miss rescales it: a fill of
  // 0.44 at distance 2 moves the camera to 1. Perspective makes that inexact for deep boxes, hence
  // the repeated passes.
  for (let pass = 0; pass < CHEST_FIT_PASSES; pass++) {
    passes = pass + 1;
    camera.position.copy(_centre).addScaledVector(_view, d);
    camera.lookAt(_centre);
    // Projection reads the inverse world matrix, which would otherwise still describe the previous
    // position.
    camera.updateMatrixWorld(true);
    let largest = 0;
    for (const c of corners) {
      _corner.copy(c).project(camera);
      largest = Math.max(largest, Math.abs(_corner.x), Math.abs(_corner.y));
    }
    if (Math.abs(largest - CHEST_FILL) <= 0.005) break;
    if (pass < CHEST_FIT_PASSES - 1) d = (d * largest) / CHEST_FILL;
  }
  camera.userData.passes = passes;
  return camera;
}

/** Frees what the picture made (geometry, materials, the lights' shadow maps); the art's shared geometry and atlas stay. */
export function disposeChestScene(scene: Object3D): void {
  disposeTree(scene);
  scene.traverse((node) => {
    // Lights are neither geometry nor material; disposing them releases the shadow map of the key.
    if ((node as Light).isLight) (node as Light).dispose();
  });
}

export type ChestPictureScene = { scene: Scene; camera: PerspectiveCamera };

export function chestScene(
  tier: number,
  frame: number,
  content: string | null = null,
  fit: ChestFit = 'still',
  art: ChestArtLookup = NO_CHEST_ART,
): ChestPictureScene {
  // Frames run over sixths of the opening, so frame 3 is half open and frame 6 fully open.
  const t = normalFrame(frame) / 6;
  const object = content !== null && content !== '' && t === 0 ? buildTypedChestProp(tier, content, art) : buildChestProp(tier, t, content, art);
  object.name = CHEST_PROP;
  object.traverse((node) => {
    if (node instanceof Mesh) {
      node.castShadow = true;
      node.receiveShadow = true;
    }
  });
  const scene = new Scene();
  scene.background = null;
  scene.add(object);

  // Hinge pictures are framed on the fully open chest, so successive lid frames share one camera;
  // any other fit frames the object drawn.
  const framing = fit === 'hinge' && t < 1 ? buildChestProp(tier, 1, null, art) : object;
  const camera = fitChestCamera(framing);
  const box = new Box3().setFromObject(framing);
  if (framing !== object) disposeTree(framing);

  const centre = box.getCenter(new Vector3());
  const size = box.getSize(new Vector3());
  const lights = makeBoardLights(0);
  // The shadow frustum reaches a full diagonal to each side of the centre: a diagonal of 1.2 gives
  // bounds of -1.2 to 1.2 and a far plane at 8.4, past the light's distance of 6.
  const r = Math.max(0.5, size.length());
  const key = lights.key;
  key.position.copy(centre).addScaledVector(new Vector3(...CHEST_KEY_DIR).normalize(), 6);
  key.target.position.copy(centre);
  key.castShadow = true;
  key.shadow.mapSize.set(CHEST_SHADOW_MAP, CHEST_SHADOW_MAP);
  key.shadow.bias = -0.0005;
  key.shadow.normalBias = 0.01;
  key.shadow.radius = 3;
  const sc = key.shadow.camera;
  sc.left = -r;
  sc.right = r;
  sc.top = r;
  sc.bottom = -r;
  sc.near = 0.1;
  sc.far = 6 + 2 * r;
  // Changed bounds have no effect until the projection matrix is rebuilt.
  sc.updateProjectionMatrix();
  // A light's target needs to be in the scene for its world matrix to follow its position;
  // otherwise the key would aim at the origin.
  scene.add(key.target);
  for (const light of lights.all) scene.add(light);

  const ground = new Mesh(
    new CircleGeometry(Math.max(0.3, 1.6 * Math.max(size.x, size.z)), 40),
    new ShadowMaterial({ opacity: CHEST_SHADOW_OPACITY, transparent: true }),
  );
  ground.name = CHEST_GROUND;
  // A circle is built facing +z; this quarter turn lays it flat, facing up.
  ground.rotation.x = -Math.PI / 2;
  ground.position.set(centre.x, box.min.y, centre.z);
  ground.receiveShadow = true;
  scene.add(ground);
  return { scene, camera };
}
