// A kind's modelled mesh, loaded once per run: its first mesh as one geometry, or its body and
// named parts. A kind without a model, or whose load fails, stays null for the run.
import { Matrix4, Mesh, type BufferGeometry, type Object3D } from 'three';

import { SHARED_GEOMETRY, markShared as mark } from '../ownership';
import { createMemoAsync, type MemoAsync } from '../../shell/async/memoAsync';
import { textOf } from '../../shell/strings/textOf';

/**
 * The geometry stays in the part's own space; pivot is the node's position relative to its parent
 * mesh.
 */
export type KindPart = { name: string; geometry: BufferGeometry; pivot: [number, number, number] };
export type KindParts = { body: BufferGeometry; parts: KindPart[] };

export type KindModelDeps = {
  hasModel(kind: string): boolean;
  loadScene(kind: string): Promise<Object3D>;
  warn(...args: unknown[]): void;
  tag: string;
};

function markShared(geometry: BufferGeometry): BufferGeometry {
  return mark(geometry, SHARED_GEOMETRY);
}

const IDENTITY = new Matrix4();

function firstMesh(scene: Object3D): Mesh | null {
  // bodyGeometry reads matrixWorld, which is stale until this forced update has run, so firstMesh
  // must come before it.
  scene.updateMatrixWorld(true);
  let found: Mesh | null = null;
  scene.traverse((o) => {
    // traverse cannot stop early; the test on found keeps the first mesh, parents coming before
    // children.
    if (!found && o instanceof Mesh) found = o;
  });
  return found;
}

function bodyGeometry(mesh: Mesh): BufferGeometry {
  // The clone keeps applyMatrix4 from moving the vertices of the loaded scene's own geometry.
  const g = mesh.geometry.clone();
  if (!mesh.matrixWorld.equals(IDENTITY)) g.applyMatrix4(mesh.matrixWorld);
  return g;
}

function partsOf(scene: Object3D): KindParts | null {
  const mesh = firstMesh(scene);
  if (!mesh) return null;
  const parts: KindPart[] = [];
  scene.traverse((o) => {
    // Only a mesh directly under another mesh is a part. The body has no mesh above it, so it is
    // not listed again.
    if (o instanceof Mesh && o.parent instanceof Mesh) {
      parts.push({ name: o.name, geometry: markShared(o.geometry.clone()), pivot: [o.position.x, o.position.y, o.position.z] });
    }
  });
  return { body: markShared(bodyGeometry(mesh)), parts };
}

export function createKindModels(deps: KindModelDeps) {
  // The two memos are separate: a kind asked for both ways calls loadScene twice and gets two body
  // geometries.
  const geometries = createMemoAsync<string, BufferGeometry | null>();
  const kindParts = createMemoAsync<string, KindParts | null>();

  function cachedLoad<T>(memo: MemoAsync<string, T | null>, kind: string, build: (scene: Object3D) => T | null, failure: string): Promise<T | null> {
    return memo(kind, async () => {
      if (!deps.hasModel(kind)) return null;
      // Catching inside the memo makes null the stored result, so a failed kind is not loaded
      // again. An error thrown by build ends the same way.
      try {
        return build(await deps.loadScene(kind));
      } catch (err) {
        deps.warn(deps.tag, failure, kind, textOf(err));
        return null;
      }
    });
  }

  function loadKindGeometry(kind: string): Promise<BufferGeometry | null> {
    return cachedLoad(
      geometries,
      kind,
      (scene) => {
        const mesh = firstMesh(scene);
        // The run-wide cache lends this geometry; callers never free it.
        return mesh ? markShared(bodyGeometry(mesh)) : null;
      },
      'failed to load',
    );
  }

  function loadKindParts(kind: string): Promise<KindParts | null> {
    return cachedLoad(kindParts, kind, partsOf, 'failed to load parts for');
  }

  // Drops only a stored null, so the next loadKindParts tries again while loaded parts stay with
  // their borrowers. The result of loadKindGeometry is not touched.
  function forgetKindParts(kind: string): void {
    if (kindParts.has(kind) && kindParts.peek(kind) === null) kindParts.forget(kind);
  }

  return { loadKindGeometry, loadKindParts, forgetKindParts };
}
