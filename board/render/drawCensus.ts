// Where a frame's draw calls and triangles go: the scene walked as three's WebGL renderer walks
// it (visibility, camera layers, frustum, material groups, the two passes of a see-through
// double-sided material) and again as its shadow map walks it, each mesh counted under the label
// its nearest labelled ancestor gets. For test builds, test pages and benchmarks.
import {
  DoubleSide,
  Frustum,
  Matrix4,
  type BufferGeometry,
  type Camera,
  type DirectionalLight,
  type InstancedMesh,
  type Material,
  type Mesh,
  type Object3D,
  type Scene,
} from 'three';

export type DrawShare = {
  draws: number;
  triangles: number;
  shadowDraws: number;
  shadowTriangles: number;
  /** Triangles of hidden meshes written into shared batch meshes (drawn under the batches' label). */
  fed: number;
};

export type DrawCensus = { parts: Record<string, DrawShare>; total: DrawShare };

/** A node's label for itself and what is under it, or null to keep its parent's. */
export type CensusLabel = (object: Object3D) => string | null;

/** A mesh that is hidden from every pass but whose triangles are drawn by a batch mesh. */
export type FedTest = (object: Object3D) => boolean;

const _frustum = new Frustum();
const _shadowFrustum = new Frustum();
const _m = new Matrix4();

const emptyShare = (): DrawShare => ({ draws: 0, triangles: 0, shadowDraws: 0, shadowTriangles: 0, fed: 0 });

type Drawable = Mesh & { isLine?: boolean; isPoints?: boolean; isSprite?: boolean };

function isDrawable(o: Object3D): o is Drawable {
  const d = o as Drawable;
  return !!(d.isMesh || d.isLine || d.isPoints || d.isSprite);
}

/** Triangles one draw of `group` (or of the whole geometry) adds to `renderer.info`. */
function trianglesOf(mesh: Drawable, geometry: BufferGeometry, group: { start: number; count: number } | null): number {
  if (!mesh.isMesh) return 0;
  const index = geometry.index;
  const position = geometry.getAttribute('position');
  const all = index ? index.count : position ? position.count : 0;
  let start = Math.max(0, geometry.drawRange.start);
  let end = Math.min(all, geometry.drawRange.start + geometry.drawRange.count);
  if (group) {
    start = Math.max(start, group.start);
    end = Math.min(end, group.start + group.count);
  }
  const count = Math.max(0, end - start);
  const inst = mesh as unknown as InstancedMesh;
  const copies = inst.isInstancedMesh ? inst.count : 1;
  return Math.floor(count / 3) * copies;
}

function drawsOf(mesh: Drawable, colour: boolean, visit: (material: Material, triangles: number) => void): void {
  const geometry = mesh.geometry as BufferGeometry;
  const inst = mesh as unknown as InstancedMesh;
  if (inst.isInstancedMesh && inst.count === 0) return;
  const material = mesh.material as Material | Material[];
  if (Array.isArray(material)) {
    for (const group of geometry.groups) {
      const m = material[group.materialIndex ?? 0];
      if (m && m.visible) visit(m, trianglesOf(mesh, geometry, group));
    }
  } else if (material.visible) {
    const tris = trianglesOf(mesh, geometry, null);
    visit(material, tris);
    // A see-through double-sided material draws its back faces, then its front ones.
    if (colour && material.transparent && material.side === DoubleSide && !material.forceSinglePass) visit(material, tris);
  }
}

/** The census of one frame as `camera` and `light`'s shadow map (when it casts) last drew it. */
export function drawCensus(scene: Scene, camera: Camera, light: DirectionalLight | null, labelOf: CensusLabel, fed?: FedTest): DrawCensus {
  const parts: Record<string, DrawShare> = {};
  const total = emptyShare();
  const share = (label: string) => (parts[label] ??= emptyShare());
  scene.updateMatrixWorld();
  camera.updateMatrixWorld();
  _m.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  _frustum.setFromProjectionMatrix(_m, camera.coordinateSystem);
  const casting = !!light && light.castShadow;
  if (casting) {
    const sc = light.shadow.camera;
    _m.multiplyMatrices(sc.projectionMatrix, sc.matrixWorldInverse);
    _shadowFrustum.setFromProjectionMatrix(_m, sc.coordinateSystem);
  }
  const shadowLayers = casting ? ((light.shadow.camera.layers.mask & 0xfffffffe) !== 0 ? light.shadow.camera.layers : camera.layers) : null;

  // Colour pass: a node on another layer is not drawn, but its children are still walked.
  const colour = (o: Object3D, label: string, shown: boolean) => {
    const own = labelOf(o) ?? label;
    const seen = shown && o.visible;
    if (seen && isDrawable(o) && o.layers.test(camera.layers) && (!o.frustumCulled || _frustum.intersectsObject(o))) {
      const s = share(own);
      drawsOf(o, true, (_m, tris) => {
        s.draws += 1;
        s.triangles += tris;
        total.draws += 1;
        total.triangles += tris;
      });
    } else if (seen && isDrawable(o) && fed?.(o)) {
      drawsOf(o, false, (_m, tris) => {
        share(own).fed += tris;
        total.fed += tris;
      });
    }
    if (!o.visible) return;
    for (const c of o.children) colour(c, own, seen);
  };
  colour(scene, 'other', true);

  const shadow = (o: Object3D, label: string) => {
    const own = labelOf(o) ?? label;
    if (!o.visible || !shadowLayers) return;
    const d = o as Drawable;
    if ((d.isMesh || d.isLine || d.isPoints) && o.layers.test(shadowLayers) && o.castShadow && (!o.frustumCulled || _shadowFrustum.intersectsObject(o))) {
      const s = share(own);
      drawsOf(d, false, (_m, tris) => {
        s.shadowDraws += 1;
        s.shadowTriangles += tris;
        total.shadowDraws += 1;
        total.shadowTriangles += tris;
      });
    }
    for (const c of o.children) shadow(c, own);
  };
  if (casting) shadow(scene, 'other');
  return { parts, total };
}

/** One line per label: draws + shadow draws, triangles + shadow triangles. */
export function censusLines(c: DrawCensus): string[] {
  const line = (name: string, s: DrawShare) =>
    `${name}: ${s.draws} + ${s.shadowDraws} shadow draws, ${s.triangles} + ${s.shadowTriangles} shadow triangles${s.fed ? `, ${s.fed} batched` : ''}`;
  return [...Object.entries(c.parts).sort((a, b) => b[1].draws + b[1].shadowDraws - (a[1].draws + a[1].shadowDraws)).map(([k, s]) => line(k, s)), line('total', c.total)];
}
