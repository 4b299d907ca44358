// The battle stage's sets and die in a plain page: each biome set framed by the battle camera
// (?show=biomes, with the formation preview on the plate last), or the die hung over a marked
// slot and landed on 1, 7 and 20 (?show=die). WebGL.
import {
  AmbientLight,
  Color,
  DirectionalLight,
  Fog,
  Mesh,
  PerspectiveCamera,
  Quaternion,
  Scene,
  SRGBColorSpace,
  Texture,
  Vector3,
  type BufferGeometry,
  type Object3D,
} from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

import d20 from '../../assets/blender/d20.glb';
import page0 from '../../assets/blender/atlas.png';
import type { Biome } from '../../battle/stage/biomes';
import { makeStageDice } from '../../battle/stage/stageDice';
import {
  BATTLE_CAMERA,
  BIOME_SETS,
  FOE_SLOT_POSITIONS,
  FORMATION_CAMERA,
  FORMATION_SLOTS,
  PARTY_SLOT_POSITIONS,
  STAGE_FAR,
  STAGE_FOV,
  STAGE_NEAR,
  backdropGroup,
  castCentre,
  fogFor,
  formationPlate,
  frameCast,
  type StagePoint,
} from '../../battle/stage/stageLayout';
import { disposeTree } from '../../tuvi3d/ownership';
import { createWebGlRenderer } from '../../tuvi3d/render/renderers';
import { glContextOf, makeCanvas, param, publish, readGlPixel } from './pageKit';

const W = 200;
const H = 300;

/**
 * The sun aims at the origin, a directional light's default target, so its position serves only as
 * a direction.
 */
function lit(scene: Scene): void {
  scene.add(new AmbientLight(0xffffff, 0.9));
  const sun = new DirectionalLight(0xffffff, 1.6);
  sun.position.set(-3, 8, 5);
  scene.add(sun);
}

/**
 * Makes a new canvas and context on each call, so every scene keeps its own picture on the page
 * and the draw count in its result is its own.
 */
function renderer() {
  const gl = glContextOf(makeCanvas(W, H));
  const r = createWebGlRenderer(gl, { alpha: false });
  r.setSize(W, H, false);
  return { gl, renderer: r };
}

function stageCamera(): PerspectiveCamera {
  return new PerspectiveCamera(STAGE_FOV, W / H, STAGE_NEAR, STAGE_FAR);
}

/**
 * Measures to a point 1.9 units above each slot. The leading 0 gives an empty cast a distance of 0
 * where the maximum of nothing would be minus infinity.
 */
const farthestHead = (camera: PerspectiveCamera, cast: readonly StagePoint[]) =>
  Math.max(0, ...cast.map((q) => camera.position.distanceTo(new Vector3(q.x, 1.9, q.z))));

function drawSet(biome: Biome, formation: boolean) {
  const scene = new Scene();
  const set = BIOME_SETS[biome];
  scene.background = new Color(set.sky);
  lit(scene);
  const group = backdropGroup(biome);
  scene.add(group);
  const plate = formation ? formationPlate() : null;
  if (plate) scene.add(plate);
  const camera = stageCamera();
  // In battle the framing is worked out from the first slot of each side alone; the formation view
  // takes in every formation slot.
  const cast = formation ? FORMATION_SLOTS : [PARTY_SLOT_POSITIONS[0], FOE_SLOT_POSITIONS[0]];
  const view = formation ? FORMATION_CAMERA : BATTLE_CAMERA;
  // Has to come before the fog, because farthestHead measures from the camera's position and
  // nothing else here places the camera.
  const framing = frameCast(camera, cast, view.position, view.look, castCentre(cast, view.look));
  const fog = fogFor(biome, farthestHead(camera, cast));
  // Fog and background share the sky colour, so what lies beyond the far distance fades into the
  // sky without an edge.
  scene.fog = new Fog(set.sky, fog.near, fog.far);
  const { gl, renderer: r } = renderer();
  r.render(scene, camera);
  gl.endFrameEXP();
  let meshes = 0;
  // Counts the set's meshes without the plate, which is reported apart, so both can be held
  // against the number of draw calls.
  group.traverse((o) => {
    if (o instanceof Mesh) meshes++;
  });
  const result = {
    biome,
    formation,
    calls: r.info.render.calls,
    setMeshes: meshes,
    plateMeshes: plate ? plate.children.length : 0,
    sky: new Color(set.sky).getHexString(),
    corner: readGlPixel(gl, 2, 2),
    distance: framing.distance,
    fog,
  };
  // Freed only after the result has been read. The picture stays on its canvas because nothing
  // draws there again.
  disposeTree(group);
  if (plate) disposeTree(plate);
  return result;
}

function parse(bytes: Uint8Array): Promise<Object3D> {
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return new Promise((resolve, reject) => new GLTFLoader().parse(buffer, '', (g) => resolve(g.scene), reject));
}

async function atlasPage(): Promise<Texture> {
  const bitmap = await createImageBitmap(await (await fetch(page0)).blob(), { imageOrientation: 'none' });
  const t = new Texture(bitmap);
  t.flipY = false;
  t.colorSpace = SRGBColorSpace;
  t.needsUpdate = true;
  return t;
}

// The dock's die slot as the battle flow would mark it: centre and height as view fractions.
const SLOT = { x: 0.5, y: 0.8, size: 0.2 };

function markSlot(canvas: HTMLCanvasElement): void {
  const r = canvas.getBoundingClientRect();
  // The slot's size is a share of the view's height, so the square is 0.2 × 300 = 60 pixels wide
  // and high. With its centre at 100, 240 it starts 70 from the canvas's left and 210 from its
  // top.
  const side = SLOT.size * H;
  const mark = document.createElement('div');
  mark.style.cssText = `position:absolute;left:${r.left + SLOT.x * W - side / 2}px;top:${r.top + SLOT.y * H - side / 2}px;width:${side}px;height:${side}px;outline:2px solid #ffe34d;pointer-events:none`;
  document.body.appendChild(mark);
}

/**
 * Runs a whole throw without drawing, renders the resting die once, and then works out from the
 * camera where it should appear, so the numbers and the picture can be compared.
 */
async function drawDie(n: number) {
  const root = await parse(d20);
  let geometry: BufferGeometry | null = null;
  root.traverse((o) => {
    if (!geometry && o instanceof Mesh) geometry = o.geometry as BufferGeometry;
  });
  const atlas = await atlasPage();
  const scene = new Scene();
  scene.background = new Color(0x1d2a38);
  lit(scene);
  const camera = stageCamera();
  camera.position.set(0, 2, 6);
  camera.lookAt(0, 1, 0);
  const die = makeStageDice(scene, camera, { assets: { geometry: async () => geometry, atlas: async () => atlas } });
  await die.ready;
  // The throw of 7 is made for the foes and the others for the party, so the three canvases show
  // both sides.
  die.setSide(n === 7 ? 'foe' : 'party');
  die.setAnchor(SLOT.x, SLOT.y, SLOT.size);
  die.setVisible(true);
  die.spin();
  // About 18 steps of spinning, so the landing starts from a turned die and not from its first
  // pose.
  for (let t = 0; t < 0.3; t += 1 / 60) die.update(t, 1 / 60);
  // Stays -1 if the landing callback never fires; otherwise it holds the number asked for.
  let landedAt = -1;
  die.land(n, () => (landedAt = n));
  // Half a second in steps of a sixtieth. The time jumps ahead to 1 but each step stays small, so
  // the landing is played through in about 30 updates.
  for (let t = 1; t < 1.5; t += 1 / 60) die.update(t, 1 / 60);
  camera.updateMatrixWorld(true);

  const { gl, renderer: r } = renderer();
  r.render(scene, camera);
  gl.endFrameEXP();
  markSlot(gl.canvas as HTMLCanvasElement);

  // Where the die is, read from the camera: its centre and the ends of its vertical diameter.
  const centre = die.group.getWorldPosition(new Vector3());
  // The group's scale is taken as the die's radius, which holds for a mesh of radius 1.
  const radius = die.group.scale.x;
  // The camera looks slightly down, so its own up direction is used and not the world's. The two
  // ends then lie straight above and below each other on the canvas.
  const upWorld = new Vector3(0, 1, 0).transformDirection(camera.matrixWorld);
  const toPixel = (p: Vector3) => {
    const q = p.clone().project(camera);
    return [((q.x + 1) / 2) * W, ((1 - q.y) / 2) * H];
  };
  const [cx, cy] = toPixel(centre);
  const top = toPixel(centre.clone().addScaledVector(upWorld, radius));
  const bottom = toPixel(centre.clone().addScaledVector(upWorld, -radius));
  const face = die.faces.get(n);
  const toward = camera.position.clone().sub(centre).normalize();
  // The turning sits on the group's first child, so that child's world rotation is applied to the
  // face's normal. Its dot product with the direction to the camera is 1 when the face looks
  // straight at it and 0 when it is side on.
  const normalWorld = face ? face.normal.clone().applyQuaternion(die.group.children[0].getWorldQuaternion(new Quaternion())) : null;
  // A diameterShare of 1 means the die fills the slot's 60 pixels from top to bottom; 45 pixels
  // would give 0.75.
  const result = {
    n,
    landedAt,
    hasNumerals: die.hasNumerals,
    calls: r.info.render.calls,
    centre: [cx, cy],
    slotCentre: [SLOT.x * W, SLOT.y * H],
    diameterShare: Math.abs(bottom[1] - top[1]) / (SLOT.size * H),
    pixel: readGlPixel(gl, Math.round(cx), Math.round(cy)),
    faceToward: normalWorld ? normalWorld.dot(toward) : null,
  };
  die.dispose();
  return result;
}

publish(async () => {
  // Side by side, so one screenshot shows every canvas.
  document.body.style.cssText = 'margin:0;display:flex;gap:4px;align-items:flex-start';
  if (param('show', 'biomes') === 'die') {
    const out = [];
    // Each throw is awaited before the next begins, so the canvases join the page in the order 1,
    // 7, 20.
    for (const n of [1, 7, 20]) out.push(await drawDie(n));
    return out;
  }
  const out = [];
  for (const biome of ['forest', 'field', 'cave'] as const) out.push(drawSet(biome, false));
  out.push(drawSet('forest', true));
  return out;
});
