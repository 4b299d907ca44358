// Creature portraits: rendered once by the hidden renderer, kept in memory and in the picture
// store, one render at a time. Failures are remembered for the run; a missing renderer is not.
import type { Camera, Object3D, Scene, Texture } from 'three';

import { speciesOf } from '../creatures/species';
import { rigShapeOf } from '../rig/buildRigCharacter';
import type { RigClone, RigTemplate } from '../rig/rigAssets';
import type { PictureDemand } from './pictureDemand';
import { type PortraitRequest, snapshotKey } from './portraitKeys';
import { buildPortraitScene, freePortraitScene } from './portraitScene';
import type { SnapshotStore } from './snapshotStore';
import { createMemoAsync } from '../../shell/async/memoAsync';
import { textOf } from '../../shell/strings/textOf';

export const PORTRAIT_MAX_PIXELS = 320;
export const RENDERER_WAIT_MS = 4000;

export { type PortraitRequest, snapshotKey };

export type SnapshotRenderer = {
  render(scene: Scene, camera: Camera, pixelSize: number): Promise<string | null>;
  /** Links the programs a frame of the scene needs, and keeps them, without drawing it. */
  warm?(scene: Scene, camera: Camera): Promise<void>;
};

/**
 * Between them these portraits draw with every program the cast's portraits need (the body, the
 * face plate, the pieces and their shadows): warmed as soon as the renderer is up, no portrait
 * links a program when a screen of cards opens. A browser test checks the whole cast.
 */
export const WARM_PORTRAIT_KEYS: readonly string[] = ['bamboo_panda', 'buzz_bee'];

export type PortraitDeps = {
  loadRigTemplate(shape: string): Promise<RigTemplate | null>;
  loadDetailTexture(): Promise<Texture | null>;
  loadFacePlates(): Promise<Object3D | null>;
  cloneRig(shape: string): RigClone | null;
  getDetailTextureSync(): Texture | null;
  /** Face plates for the character; by default the run-wide cache's. */
  getFacePlatesSync?(): Object3D | null;
};

export type PortraitCache = {
  snapshotKey(request: PortraitRequest): string;
  setSnapshotStore(store: SnapshotStore | null): void;
  getSnapshotSync(request: PortraitRequest): string | null;
  getSnapshot(request: PortraitRequest): Promise<string | null>;
  forgetSnapshot(request: PortraitRequest): void;
  setSnapshotRenderer(renderer: SnapshotRenderer | null): void;
  awaitSnapshotRenderer(): Promise<SnapshotRenderer | null>;
  hasSnapshotRenderer(): boolean;
  clearSnapshotCache(): void;
  /** Links the portraits' programs ahead, one warm portrait per turn; settles when done. */
  warmPortraitPrograms(keys?: readonly string[]): Promise<void>;
};

/** No renderer came within the wait: nothing is remembered, the next ask tries again. */
const NO_RENDERER = new Error('no snapshot renderer');

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createPortraitCache(deps: PortraitDeps, waitMs = RENDERER_WAIT_MS, demand?: PictureDemand): PortraitCache {
  // A picture, or null for one that cannot be drawn; nothing is kept while no renderer is up.
  const pictures = createMemoAsync<string, string | null>();
  let store: SnapshotStore | null = null;
  let renderer: SnapshotRenderer | null = null;
  let waiters: ((r: SnapshotRenderer | null) => void)[] = [];
  // One picture is built and drawn at a time, each from a task of its own: building every
  // waiting portrait's scene at once holds the page for seconds when a screen of cards opens.
  let turn: Promise<unknown> = Promise.resolve();
  function inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = turn.then(nextTask).then(work);
    turn = run.catch(() => undefined);
    return run;
  }

  function awaitSnapshotRenderer(): Promise<SnapshotRenderer | null> {
    if (renderer) return Promise.resolve(renderer);
    return new Promise((resolve) => {
      const waiter = (r: SnapshotRenderer | null) => {
        clearTimeout(timer);
        resolve(r);
      };
      const timer = setTimeout(() => {
        waiters = waiters.filter((w) => w !== waiter);
        resolve(renderer);
      }, waitMs);
      waiters.push(waiter);
    });
  }

  async function job(request: PortraitRequest, key: string): Promise<string | null> {
    const row = speciesOf(request.baseKey);
    const shape = rigShapeOf(request.baseKey);
    if (!row || !shape) return null;
    await Promise.all([deps.loadRigTemplate(shape), deps.loadDetailTexture(), deps.loadFacePlates()]);
    const r = await awaitSnapshotRenderer();
    if (!r) throw NO_RENDERER;
    return inTurn(() => draw(r, request, key, shape));
  }

  async function draw(r: SnapshotRenderer, request: PortraitRequest, key: string, shape: string): Promise<string | null> {
    const plates = deps.getFacePlatesSync ? deps.getFacePlatesSync() : undefined;
    const portrait = buildPortraitScene(deps.cloneRig(shape), request.baseKey, request.seed, deps.getDetailTextureSync(), plates);
    if (!portrait) return null;
    let uri: string | null;
    try {
      // Building the character and drawing it are a task each: together they held the page too long.
      await nextTask();
      uri = await r.render(portrait.scene, portrait.camera, Math.round(request.size * 2));
    } finally {
      freePortraitScene(portrait);
    }
    if (uri === null) return null;
    if (store) uri = await store.remember(key, uri);
    return uri;
  }

  async function warmPortraitPrograms(keys: readonly string[] = WARM_PORTRAIT_KEYS): Promise<void> {
    for (const key of keys) {
      const shape = rigShapeOf(key);
      if (!shape) continue;
      await Promise.all([deps.loadRigTemplate(shape), deps.loadDetailTexture(), deps.loadFacePlates()]);
      const r = await awaitSnapshotRenderer();
      if (!r?.warm) return;
      // Off the portraits' own turns and only while no screen waits: linking these programs
      // takes seconds on a software GL, and a portrait asked for meanwhile links what it needs.
      await demand?.idle();
      const plates = deps.getFacePlatesSync ? deps.getFacePlatesSync() : undefined;
      const portrait = buildPortraitScene(deps.cloneRig(shape), key, 0, deps.getDetailTextureSync(), plates);
      if (!portrait) continue;
      try {
        await r.warm(portrait.scene, portrait.camera);
      } finally {
        freePortraitScene(portrait);
      }
    }
  }

  function getSnapshotSync(request: PortraitRequest): string | null {
    const key = snapshotKey(request);
    return pictures.peek(key) ?? store?.recall(key) ?? null;
  }

  return {
    snapshotKey,
    setSnapshotStore: (s) => {
      store = s;
    },
    getSnapshotSync,
    getSnapshot(request) {
      const key = snapshotKey(request);
      const known = getSnapshotSync(request);
      if (known) return Promise.resolve(known);
      const picture = pictures(
        key,
        () =>
          job(request, key).catch((e: unknown) => {
            if (e === NO_RENDERER) throw e;
            console.warn('[tuviSnapshots] render failed:', textOf(e));
            return null;
          }),
        { retryOnFailure: true, recover: () => null },
      );
      // A screen waits for this one: warm-up stills hold back until it is drawn.
      return demand ? demand.track(picture) : picture;
    },
    forgetSnapshot(request) {
      const key = snapshotKey(request);
      pictures.forget(key);
      store?.forget(key);
    },
    setSnapshotRenderer(r) {
      renderer = r;
      if (!r) return;
      const woken = waiters;
      waiters = [];
      for (const w of woken) w(r);
    },
    awaitSnapshotRenderer,
    hasSnapshotRenderer: () => renderer !== null,
    clearSnapshotCache() {
      pictures.clear();
    },
    warmPortraitPrograms: (keys) => warmPortraitPrograms(keys).catch((e: unknown) => console.warn('[tuviSnapshots] warm-up failed:', textOf(e))),
  };
}
