// The shipped art set from the game's own builders: one GLB per model kind (one mesh, one
// primitive, one material, uvs into its atlas page; a chest's lid a child mesh "lid" on its hinge),
// the atlas pages and frames, the baked kind files, and the module table that packages them.
import { Document, WebIO } from '@gltf-transform/core';
import { Color, Matrix3, Mesh, MeshStandardMaterial, Vector3, type BufferGeometry, type Object3D } from 'three';

import { flattenSourced, unitHeightOf } from '../../board/bake/flattenSourced';
import { numberFaces, type Normal } from '../../battle/stage/numberFaces';
import { pieceStretchOf } from '../../game/rules/boardPieces';
import { SCENERY_PIECES } from '../../game/rules/scenery';
import {
  ATLAS_FRAMES,
  BLENDER_ATLAS_PAGES,
  BLENDER_MODELS,
  KIND_BINS,
  MODEL_KINDS,
  WHITE_UV,
  bakeKeyOfModel,
  pageOf,
} from '../../tuvi3d/art/artTables';
import { encodeLocal } from '../../tuvi3d/art/kindGeometry';
import { buildArtModel } from './artKinds';
import { createPageLayout, framePng, numeralTriangle, pagePng, swatchUv, type PageLayout } from './atlasPages';

/** One tidied mesh: indexed triangles with positions, normals and uvs. */
export type ArtMesh = {
  /**
   * Three numbers per vertex for position and normal, two for uv, and three indices per triangle.
   * The first three arrays describe the same vertices in the same order.
   */
  position: Float32Array<ArrayBuffer>;
  normal: Float32Array<ArrayBuffer>;
  uv: Float32Array<ArrayBuffer>;
  index: Uint32Array<ArrayBuffer>;
};
/**
 * The lid's positions are relative to at, the hinge's place in the model. page is an index into
 * the atlas pages, and the uvs are valid on that page alone.
 */
export type TidyModel = { body: ArtMesh; lid: { mesh: ArtMesh; at: [number, number, number] } | null; page: number };

/**
 * Scratch objects reused to spare an allocation per vertex. Their contents last only until the
 * next use, so results are copied out as numbers.
 */
const _v = new Vector3();
const _n = new Vector3();
const _nm = new Matrix3();
const _c = new Color();

/**
 * The flat colour of one vertex, which later picks its swatch. A vertex colour takes the place of
 * the material's colour, and the glow is added on top.
 */
function colourAt(mesh: Mesh, i: number): number {
  const m = mesh.material as MeshStandardMaterial;
  const vc = mesh.geometry.getAttribute('color');
  if (m.vertexColors && vc) _c.setRGB(vc.getX(i), vc.getY(i), vc.getZ(i));
  else _c.copy(m.color);
  // Cloned, because multiplyScalar would otherwise change the material itself, and again for each
  // vertex.
  if (m.emissive) _c.add(m.emissive.clone().multiplyScalar(m.emissiveIntensity));
  return _c.getHex();
}

/** Merges meshes into one, placed by their world transforms less an offset. */
function merge(meshes: Mesh[], offset: Vector3, layout: PageLayout, tintable: (m: Mesh) => boolean, uvOf?: (m: Mesh, i: number) => [number, number]): ArtMesh {
  const position: number[] = [];
  const normal: number[] = [];
  const uv: number[] = [];
  const index: number[] = [];
  for (const mesh of meshes) {
    const g = mesh.geometry as BufferGeometry;
    const pos = g.getAttribute('position');
    const nor = g.getAttribute('normal');
    // Normals need the inverse transpose of the world matrix, or they would tilt on parts that are
    // stretched unevenly.
    _nm.getNormalMatrix(mesh.matrixWorld);
    // The number of vertices already merged, by which this mesh's indices are shifted: after a
    // first mesh of 24 vertices, index 0 of the second becomes 24.
    const base = position.length / 3;
    const white = tintable(mesh);
    for (let i = 0; i < pos.count; i++) {
      _v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld).sub(offset);
      position.push(_v.x, _v.y, _v.z);
      // A geometry without normals gets straight up, so that the normal array keeps its length.
      if (nor) _n.fromBufferAttribute(nor, i).applyMatrix3(_nm).normalize();
      else _n.set(0, 1, 0);
      normal.push(_n.x, _n.y, _n.z);
      // A given uvOf decides alone. Otherwise tintable parts go to the white texel, where the
      // board's colour can show, and the rest to the swatch of their own colour.
      const [u, v] = uvOf ? uvOf(mesh, i) : white ? WHITE_UV : swatchUv(layout, colourAt(mesh, i));
      uv.push(u, v);
    }
    if (g.index) for (let i = 0; i < g.index.count; i++) index.push(base + g.index.getX(i));
    else for (let i = 0; i < pos.count; i++) index.push(base + i);
  }
  return { position: new Float32Array(position), normal: new Float32Array(normal), uv: new Float32Array(uv), index: new Uint32Array(index) };
}

/**
 * Collects meshes depth first, a fixed order that the vertex order and so the written bytes
 * follow. Skipping an object leaves out everything below it. A mesh of another material is
 * dropped, but its children are still visited.
 */
function meshesUnder(root: Object3D, skip: Object3D | null): Mesh[] {
  const out: Mesh[] = [];
  const walk = (o: Object3D) => {
    if (o === skip) return;
    if (o instanceof Mesh && o.material instanceof MeshStandardMaterial) out.push(o);
    o.children.forEach(walk);
  };
  walk(root);
  return out;
}

/**
 * Gives each die face the uvs of its numeral. This relies on a geometry without shared vertices,
 * three in a row per face, as the plain icosahedron has: 60 vertices make 20 faces.
 */
function dieUvs(mesh: Mesh): (m: Mesh, i: number) => [number, number] {
  const pos = mesh.geometry.getAttribute('position');
  const normals: Normal[] = [];
  const a = new Vector3();
  const b = new Vector3();
  const c = new Vector3();
  for (let f = 0; f < pos.count / 3; f++) {
    a.fromBufferAttribute(pos, 3 * f);
    b.fromBufferAttribute(pos, 3 * f + 1);
    c.fromBufferAttribute(pos, 3 * f + 2);
    const n = b.clone().sub(a).cross(c.clone().sub(a)).normalize();
    normals.push([n.x, n.y, n.z]);
  }
  // numberFaces yields the number first and the face second; the map turns this round, since a
  // vertex knows its face. Vertex 7 is on face 2, corner 1.
  const numberOfFace = new Map<number, number>();
  for (const [n, face] of numberFaces(normals)) numberOfFace.set(face, n);
  return (_m, i) => numeralTriangle(numberOfFace.get(Math.floor(i / 3))!)[i % 3];
}

export function tidyModel(kind: string, layouts: PageLayout[]): TidyModel {
  const { root, tintable } = buildArtModel(kind);
  // The merge reads matrixWorld directly, so the matrices must be brought up to date first.
  root.updateMatrixWorld(true);
  const page = pageOf(kind);
  const layout = layouts[page];
  const hinge = root.getObjectByName('lid') ?? null;
  const origin = new Vector3();
  // The lid is kept out of the body here and merged on its own below, so that it can turn on its
  // hinge.
  const bodyMeshes = meshesUnder(root, hinge);
  const uvOf = kind === 'd20' ? dieUvs(bodyMeshes[0]) : undefined;
  const body = merge(bodyMeshes, origin, layout, tintable, uvOf);
  let lid: TidyModel['lid'] = null;
  if (hinge) {
    // The hinge's position is subtracted from the lid's vertices and kept as at. The lid then
    // turns about its own origin, and glbOf puts it back by the node's translation.
    const at = hinge.getWorldPosition(new Vector3());
    lid = { mesh: merge(meshesUnder(hinge, null), at, layout, tintable), at: [at.x, at.y, at.z] };
  }
  return { body, lid, page };
}

function quantise(v: number): number {
  // Six decimals keep the files stable across platforms' last-bit differences in sin and cos.
  return Math.round(v * 1e6) / 1e6;
}

function stable(m: ArtMesh): ArtMesh {
  // The uvs, the indices and the lid's offset are passed on unrounded.
  return { ...m, position: m.position.map(quantise), normal: m.normal.map(quantise) };
}

/**
 * Writes a body node with the lid as its child. Both share one material, which holds no texture;
 * only its name, such as atlas0, says which page belongs to it.
 */
export function glbOf(model: TidyModel, kind: string): Promise<Uint8Array> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const material = doc.createMaterial(`atlas${model.page}`).setBaseColorFactor([1, 1, 1, 1]).setRoughnessFactor(0.8).setMetallicFactor(0);
  const meshOf = (m: ArtMesh, name: string) => {
    const prim = doc
      .createPrimitive()
      .setAttribute('POSITION', doc.createAccessor().setType('VEC3').setArray(m.position).setBuffer(buffer))
      .setAttribute('NORMAL', doc.createAccessor().setType('VEC3').setArray(m.normal).setBuffer(buffer))
      .setAttribute('TEXCOORD_0', doc.createAccessor().setType('VEC2').setArray(m.uv).setBuffer(buffer))
      .setIndices(doc.createAccessor().setType('SCALAR').setArray(m.index).setBuffer(buffer))
      .setMaterial(material);
    return doc.createMesh(name).addPrimitive(prim);
  };
  const body = doc.createNode(kind).setMesh(meshOf(model.body, kind));
  if (model.lid) body.addChild(doc.createNode('lid').setMesh(meshOf(model.lid.mesh, 'lid')).setTranslation(model.lid.at));
  doc.createScene(kind).addChild(body);
  // The web flavour writes binaries without touching the file system (nor needing a module loader).
  return new WebIO().writeBinary(doc);
}

const SCENERY: ReadonlySet<string> = new Set(SCENERY_PIECES);

/**
 * The piece name is the bake key up to its colon, so wall:4 gives wall; a key without a colon is
 * the name itself.
 */
function pieceKindOf(kind: string): string {
  const key = bakeKeyOfModel(kind);
  return key.includes(':') ? key.slice(0, key.indexOf(':')) : key;
}

/** The kind file the board would bake from the model's first mesh. */
export function kindBinOf(model: TidyModel, kind: string): Uint8Array {
  const { position, normal, uv, index } = model.body;
  const tri = (src: Float32Array, size: number) => {
    // Writes out the indexed vertices corner by corner: 6 indices with 3 numbers each become 18
    // numbers, in triangle order.
    const out = new Float32Array(index.length * size);
    for (let i = 0; i < index.length; i++) for (let k = 0; k < size; k++) out[i * size + k] = src[index[i] * size + k];
    return out;
  };
  const flatPos = tri(position, 3);
  const pk = pieceKindOf(kind);
  return encodeLocal(
    flattenSourced(
      { position: flatPos, normal: tri(normal, 3), uv: tri(uv, 2), indexedPosition: position },
      { stretch: pieceStretchOf(pk, unitHeightOf(flatPos)), castsShadow: pk !== 'plot' && !SCENERY.has(pk) },
    ),
  );
}

/** Every shipped model as it is written, by model kind, with the atlas pages they filled. */
export function tidyArtModels(): { models: Map<string, TidyModel>; layouts: PageLayout[] } {
  // One layout per page, shared by the kinds on it. The pages can be drawn only after the loop
  // below has been through all the models.
  const layouts = BLENDER_ATLAS_PAGES.map((_p, i) => createPageLayout(i));
  const models = new Map<string, TidyModel>();
  for (const kind of MODEL_KINDS) {
    const t = tidyModel(kind, layouts);
    // Rounded before anything is written, so that the GLB and the kind file start from the same
    // numbers.
    models.set(kind, { ...t, body: stable(t.body), lid: t.lid ? { ...t.lid, mesh: stable(t.lid.mesh) } : null });
  }
  return { models, layouts };
}

/** Every file of the art set, by its path in the repository. */
export async function buildArtSet(): Promise<Map<string, Uint8Array>> {
  const { models, layouts } = tidyArtModels();
  const files = new Map<string, Uint8Array>();
  for (const kind of MODEL_KINDS) files.set(BLENDER_MODELS[kind], await glbOf(models.get(kind)!, kind));
  BLENDER_ATLAS_PAGES.forEach((path, i) => files.set(path, pagePng(layouts[i])));
  // The frames are drawn from the layout of page 0, whatever their number.
  ATLAS_FRAMES.forEach((path, k) => files.set(path, framePng(layouts[0], k)));
  for (const kind of MODEL_KINDS) {
    const key = bakeKeyOfModel(kind);
    // A kind without an entry in the table gets no kind file. If two kinds had the same bake key,
    // the later one's bytes would replace the earlier one's.
    if (KIND_BINS[key]) files.set(KIND_BINS[key], kindBinOf(models.get(kind)!, kind));
  }
  // Comes last because it lists the asset paths already in the map, in the order they were added.
  files.set('tuvi3d/art/artModules.ts', new TextEncoder().encode(artModulesSource([...files.keys()].filter((p) => p.startsWith('assets/')))));
  return files;
}

/** The module table that packages the art: every shipped path with its require. */
export function artModulesSource(paths: string[]): string {
  // Each path is written as a literal, since a bundler finds packaged files by reading the require
  // calls. The ../../ leads from tuvi3d/art back to the root. Paths are not escaped, so they must
  // not contain a single quote.
  const lines = paths.map((p) => `  '${p}': require('../../${p}'),`);
  return [
    '// The packaged modules of the shipped art files, by their path in the art tables. A path that is',
    '// not packaged loads as missing art, and the boards and pictures draw their procedural models.',
    '// Written by tools/buildArtSet.ts.',
    "import type { AssetRef } from '../platform/assetFacility.types';",
    '',
    'export const ART_MODULES: Readonly<Record<string, AssetRef>> = {',
    ...lines,
    '};',
    '',
    'export function artModuleOf(path: string): AssetRef | null {',
    '  return Object.prototype.hasOwnProperty.call(ART_MODULES, path) ? ART_MODULES[path] : null;',
    '}',
    '',
  ].join('\n');
}
