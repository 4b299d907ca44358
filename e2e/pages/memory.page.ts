// GPU memory on one long-lived renderer: batches of creature portraits, chest pictures (on the
// shipped chest art), army figures and live-view mounts are drawn and freed in turn, and the
// renderer's count of geometries and textures is read after each batch. Then a queue of
// pictures runs while the context is lost and restored under it.
//   ?batch=N    pictures, figures and mounts of each kind per batch (4 unless given)
//   ?batches=B  batches after the warm-up one (3 unless given)
import { type Object3D, PerspectiveCamera, Scene, TextureLoader, type WebGLRenderer } from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

import atlas2 from '../../assets/blender/atlas2.png';
import chest1 from '../../assets/blender/chest1.glb';
import chest2 from '../../assets/blender/chest2.glb';
import chest3 from '../../assets/blender/chest3.glb';
import chest4 from '../../assets/blender/chest4.glb';
import chest5 from '../../assets/blender/chest5.glb';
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
import detailUrl from '../../assets/blender/chars/chars_detail.png';
import faces from '../../assets/blender/chars/chars_parts.glb';
import { buildArmyFigure, type ArmyRigSource } from '../../board/marks/armyFigure';
import { createArtLoader } from '../../tuvi3d/art/artLoader';
import { BLENDER_ATLAS_PAGES, BLENDER_MODELS } from '../../tuvi3d/art/artTables';
import { CAST_KEYS } from '../../tuvi3d/creatures/species';
import { createLiveCreature } from '../../tuvi3d/live/liveCreature';
import { createChestPictureCache } from '../../tuvi3d/pictures/chestPictureCache';
import { createPortraitCache, PORTRAIT_MAX_PIXELS } from '../../tuvi3d/pictures/portraitCache';
import { createSnapshotRunner } from '../../tuvi3d/pictures/snapshotRunner';
import { glLoss } from '../../tuvi3d/platform/glLoss.web';
import { glSnapshot } from '../../tuvi3d/platform/glSnapshot.web';
import { createWebGlRenderer, type GlContext } from '../../tuvi3d/render/renderers';
import { buildRigCharacter } from '../../tuvi3d/rig/buildRigCharacter';
import { createRigAssets } from '../../tuvi3d/rig/rigAssets';
import { BLENDER_CHAR_MODELS, BLENDER_FACE_PARTS } from '../../tuvi3d/rig/rigTables';
import { glContextOf, makeCanvas, param, pictureAlpha, publish } from './pageKit';

const RIG_BYTES: Record<string, Uint8Array> = { egg, ball, wide, tall, small, cube, ghost, blob, cloud, slab, mushroom };
const CHEST_BYTES: Record<string, Uint8Array> = { chest1, chest2, chest3, chest4, chest5 };

type Memory = { geometries: number; textures: number; warmPrograms: number };

function hostRenderer(gl: GlContext): WebGLRenderer {
  const r = createWebGlRenderer(gl, { alpha: true });
  r.setSize(gl.drawingBufferWidth, gl.drawingBufferHeight, false);
  r.shadowMap.enabled = true;
  r.setClearColor(0x000000, 0);
  return r;
}

const turn = () => new Promise((r) => setTimeout(r, 0));

publish(async () => {
  const batch = Number(param('batch', '4'));
  const batches = Number(param('batches', '3'));

  const byPath = new Map<string, Uint8Array>([[BLENDER_FACE_PARTS, faces]]);
  for (const [shape, path] of Object.entries(BLENDER_CHAR_MODELS)) byPath.set(path, RIG_BYTES[shape]);
  const rigs = createRigAssets({
    modelBytes: async (path) => byPath.get(path) ?? Promise.reject(new Error(`no ${path}`)),
    texture: () => new TextureLoader().loadAsync(detailUrl),
  });
  for (const shape of Object.keys(BLENDER_CHAR_MODELS)) await rigs.loadRigTemplate(shape);
  await Promise.all([rigs.loadDetailTexture(), rigs.loadFacePlates()]);

  // The chest art through the art loader, over the shipped files this page carries.
  const files = new Map<string, Uint8Array | string>([[BLENDER_ATLAS_PAGES[1], atlas2]]);
  for (const [kind, bytes] of Object.entries(CHEST_BYTES)) files.set(BLENDER_MODELS[kind], bytes);
  const art = createArtLoader({
    assets: {
      download: async (ref) => ({ hash: null, name: String(ref), uri: String(ref), localUri: String(ref) }),
      bytesOf: async (ref) => {
        const f = files.get(String(ref));
        if (!(f instanceof Uint8Array)) throw new Error(`no ${String(ref)}`);
        return f;
      },
    },
    readBase64: () => Promise.reject(new Error('no files')),
    refOf: (path) => (files.has(path) ? path : null),
    parseGlb: (bytes) => new Promise<Object3D>((resolve, reject) => new GLTFLoader().parse(bytes, '', (g) => resolve(g.scene), reject)),
    textureFromModule: (ref) => new TextureLoader().loadAsync(String(files.get(String(ref)))),
    activeBackend: () => 'webgl',
    warn: () => undefined,
  });

  // The one long-lived renderer, behind the hidden renderer's runner.
  const canvas = makeCanvas(PORTRAIT_MAX_PIXELS, PORTRAIT_MAX_PIXELS);
  const gl = glContextOf(canvas);
  const runner = createSnapshotRunner(gl, hostRenderer(gl), glSnapshot, { makeRenderer: hostRenderer });
  // As expo-gl does on web: keep the right to a restored context, and hand it back.
  canvas.addEventListener('webglcontextlost', (e) => e.preventDefault());
  canvas.addEventListener('webglcontextrestored', () => runner.restore(gl));
  glLoss.watch(gl, () => runner.lose());
  const three = () => runner.current()!;
  const memory = (): Memory => ({ geometries: three().info.memory.geometries, textures: three().info.memory.textures, warmPrograms: runner.warmPrograms() });

  const portraits = createPortraitCache(rigs);
  portraits.setSnapshotRenderer(runner.renderer);
  const chests = createChestPictureCache({
    awaitSnapshotRenderer: async () => runner.renderer,
    source: { parts: art.loadKindParts, atlas: (page) => art.loadOwnAtlasTexture('webgl', page) },
    warn: () => undefined,
  });
  const figureRigs: ArmyRigSource = { ...rigs, buildRigCharacter };
  // A live view mounts on the shared renderer here; its own renderer dispose must not end it.
  const borrowed = (): WebGLRenderer => Object.assign(Object.create(three()) as WebGLRenderer, { dispose: () => undefined });

  let serial = 0;
  const failures: string[] = [];
  async function runBatch(): Promise<void> {
    // The same species and tiers every batch, so the warm-up batch meets all the shared art.
    for (let i = 0; i < batch; i++) {
      const n = serial++;
      const key = CAST_KEYS[i % CAST_KEYS.length];
      if (!(await portraits.getSnapshot({ baseKey: key, seed: 1000 + n, size: 64 }))) failures.push(`portrait ${key}`);
      const tier = 1 + (i % 5);
      if (!(await chests.getChestSnapshot({ tier, frame: 0, size: 30 + n, content: null, fit: 'still' }))) failures.push(`chest ${tier}`);

      const figure = buildArmyFigure(key, n, 1, undefined, undefined, figureRigs);
      const scene = new Scene();
      scene.add(figure.root);
      const camera = new PerspectiveCamera(35, 1, 0.1, 10);
      camera.position.set(0, 0.5, 3);
      three().setViewport(0, 0, PORTRAIT_MAX_PIXELS, PORTRAIT_MAX_PIXELS);
      three().render(scene, camera);
      figure.dispose();

      const live = createLiveCreature(
        gl,
        { baseKey: key, seed: n, facing: 1, animate: 'idle' },
        {
          now: () => performance.now(),
          requestFrame: () => 0,
          cancelFrame: () => undefined,
          cloneRig: rigs.cloneRig,
          getDetailTextureSync: rigs.getDetailTextureSync,
          createRenderer: borrowed,
        },
      );
      if (!live?.rigged) failures.push(`live ${key}`);
      live?.dispose();
      await turn();
    }
  }

  await runBatch();
  const warm = memory();
  const after: Memory[] = [];
  for (let b = 0; b < batches; b++) {
    await runBatch();
    after.push(memory());
  }

  // A queue of pictures with the context lost under it and restored a moment later.
  const lose = gl.getExtension('WEBGL_lose_context');
  const queue: Promise<string | null>[] = [];
  for (let i = 0; i < 6; i++) {
    const n = serial++;
    queue.push(portraits.getSnapshot({ baseKey: CAST_KEYS[n % CAST_KEYS.length], seed: 2000 + n, size: 64 }));
    queue.push(chests.getChestSnapshot({ tier: 1 + (n % 5), frame: 0, size: 200 + n, content: null, fit: 'still' }));
  }
  await turn();
  await turn();
  lose?.loseContext();
  setTimeout(() => lose?.restoreContext(), 60);
  const uris = await Promise.all(queue);
  // Every picture is there and shows its subject (its middle is drawn, not a blank read-back).
  const middles: number[] = [];
  for (const uri of uris) {
    if (!uri) {
      middles.push(-1);
      continue;
    }
    const a = await pictureAlpha(uri);
    middles.push(Math.max(a.at(a.width >> 1, a.width >> 1), a.at(a.width >> 1, (a.width * 5) >> 3)));
  }
  return { batch, warm, after, failures, lossSupported: lose !== null, pictures: uris.length, middles };
});
