// The ground layers and the wear map a GL state holds from bake to bake, each with what it was
// built from, and their freeing.
import type { BufferGeometry, Material, Mesh, MeshStandardMaterial, Texture } from 'three';

import type { FogCell, TerrainLookup } from '../../game/rules/terrain';
import type { ArtSource } from '../bake/kindCache';
import type { BoardPiece } from '../../game/rules/boardPieces';
import type { FeatureInputs } from '../ground/attachFeatureMap';
import type { FurnitureIdentity, GroundIdentity, WaterIdentity } from '../ground/groundIdentity';
import type { TerrainMesh } from '../ground/terrainMesh';
import type { TerrainSpec } from '../boardSpecs';
import type { Bounds } from '../mapLayout';

/** What a bake was made from, compared field by field by identity. */
export type BakeInputs = {
  pieces: readonly BoardPiece[];
  spec: TerrainSpec | null;
  cells: readonly FogCell[] | null;
  film: string;
  source: ArtSource | null;
  atlas: Texture | null;
};

type FogHeld = {
  mesh: Mesh;
  cells: readonly FogCell[];
  at: TerrainLookup | null;
  known: Bounds | null;
  cloud: string | null;
  fogDeep: string | null;
  film: string;
};

type FeaturesHeld = {
  key: string;
  film: string;
  at: TerrainLookup;
  texture: Texture;
  material: MeshStandardMaterial;
  inputs: FeatureInputs;
};

/** Ground layers and the wear map, held by the GL state across bakes. */
export type HeldLayers = {
  terrainMesh: { mesh: TerrainMesh; key: GroundIdentity } | null;
  furnitureMesh: { mesh: Mesh; key: FurnitureIdentity } | null;
  fogMesh: FogHeld | null;
  waterMesh: { mesh: Mesh; key: WaterIdentity } | null;
  features: FeaturesHeld | null;
  lastInputs: BakeInputs | null;
};

export function emptyHeldLayers(): HeldLayers {
  return { terrainMesh: null, furnitureMesh: null, fogMesh: null, waterMesh: null, features: null, lastInputs: null };
}

export function disposeMesh(mesh: Mesh | null | undefined): void {
  if (!mesh) return;
  mesh.removeFromParent();
  (mesh.geometry as BufferGeometry).dispose();
  const m = mesh.material as Material | Material[];
  for (const one of Array.isArray(m) ? m : [m]) one.dispose();
}

/** Frees every held layer and forgets the last inputs. */
export function dropHeldLayers(held: HeldLayers): void {
  disposeMesh(held.terrainMesh?.mesh);
  disposeMesh(held.furnitureMesh?.mesh);
  disposeMesh(held.fogMesh?.mesh);
  disposeMesh(held.waterMesh?.mesh);
  held.features?.texture.dispose();
  held.terrainMesh = held.furnitureMesh = held.fogMesh = held.waterMesh = held.features = null;
  held.lastInputs = null;
}

