// The model of every shipped kind, from the game's own procedural builders: the board piece models,
// the procedural meshes, richer variants for the art tiers, and the die.
import { Box3, Color, Group, IcosahedronGeometry, Mesh, MeshStandardMaterial, Object3D } from 'three';

import { buildGatherer } from '../../board/gather/gatherer';
import { buildPiece, buildWall, buildGateAt, buildTown } from '../../board/pieces/buildPiece';
import { BLENDER_ANCHORS, MODEL_KINDS, TIERED_BUILDINGS } from '../../tuvi3d/art/artTables';
import { buildChest, buildPotion, buildTypedChest } from '../../tuvi3d/meshes';
import { block, cyl, octa } from '../../tuvi3d/meshes/primitives';

/** A shipped model before it is tidied: its parts, and which of them the board may tint. */
export type ArtModel = { root: Object3D; tintable: (mesh: Mesh) => boolean };

const never = () => false;
const GOLD = 0xffd166;

/** Marks left by the tier dressing, in footprint order, so richer tiers grow from the base. */
function dressForTier(root: Object3D, tier: number): void {
  const box = new Box3().setFromObject(root, true);
  const w = Math.min(0.9, box.max.x - box.min.x + 0.06);
  const d = Math.min(0.9, box.max.z - box.min.z + 0.06);
  const cx = (box.max.x + box.min.x) / 2;
  const cz = (box.max.z + box.min.z) / 2;
  root.add(block(w, 0.03, d, 0xa2adba, [cx, 0.015, cz], 0.75));
  if (tier >= 3) {
    for (const s of [-1, 1]) {
      const x = cx + (s * w) / 2 - s * 0.04;
      const z = cz + d / 2 - 0.04;
      root.add(cyl(0.012, 0.012, 0.34, 6, 0x8a5a33, 0.7, [x, 0.17, z]));
      root.add(block(0.08, 0.06, 0.012, 0xe8574f, [x + s * 0.045, 0.3, z], 0.6));
    }
  }
  if (tier >= 4) root.add(octa(0.045, GOLD, 0.35, [cx, box.max.y + 0.05, cz]));
}

/** A small mount under each accent anchor, so the board's accent sits on something. */
function mountAt(root: Object3D, kind: string): void {
  const a = BLENDER_ANCHORS[kind];
  if (!a) return;
  const [x, y, z] = a;
  const h = Math.max(0.03, Math.min(0.12, y));
  root.add(cyl(0.03, 0.035, h, 8, 0xb0a08c, 0.75, [x, y - h / 2, z]));
}

function piece(kind: string): Object3D {
  const model = buildPiece(kind);
  if (!model) throw new Error(`no procedural model for ${kind}`);
  return model;
}

function die(): Object3D {
  // Twenty triangles, one per face; the atlas supplies the numerals.
  return new Mesh(new IcosahedronGeometry(0.5, 0), new MeshStandardMaterial({ color: 0xf7f0e0 }));
}

function town(colour: number | null): ArtModel {
  const root = buildTown(colour ?? 0xffffff);
  if (colour !== null) return { root, tintable: never };
  // The plain town takes the neighbour's colour on its roofs and flag: the parts built in white.
  const roof = new Color(0xffffff).multiplyScalar(0.82).getHex();
  return {
    root,
    tintable: (m) => {
      const hex = (m.material as MeshStandardMaterial).color.getHex();
      return hex === 0xffffff || hex === roof;
    },
  };
}

export function buildArtModel(kind: string): ArtModel {
  const wall = /^wall([1-5])$/.exec(kind);
  if (wall) return { root: buildWall(Number(wall[1])), tintable: never };
  const gate = /^gate([1-5])$/.exec(kind);
  if (gate) return { root: buildGateAt(Number(gate[1])), tintable: never };
  const tier = /^(.+)_t([234])$/.exec(kind);
  if (tier && (TIERED_BUILDINGS as readonly string[]).includes(tier[1])) {
    const root = piece(tier[1]);
    dressForTier(root, Number(tier[2]));
    mountAt(root, kind);
    return { root, tintable: never };
  }
  const reveal = /^reveal(_[2-5])?$/.exec(kind);
  if (reveal) return { root: piece('reveal'), tintable: never };
  const chest = /^chest([1-5])(?:_(stone|food|gold))?$/.exec(kind);
  if (chest) {
    const t = Number(chest[1]);
    return { root: chest[2] ? buildTypedChest(t, chest[2]) : buildChest(t), tintable: never };
  }
  switch (kind) {
    case 'town_red':
      return town(0xc9564a);
    case 'town_blue':
      return town(0x4f83cc);
    case 'town':
      return town(null);
    case 'chest_typed':
      return { root: buildTypedChest(3, 'skill'), tintable: never };
    case 'potion_health':
      return { root: buildPotion('health10'), tintable: never };
    case 'potion_restore':
      return { root: buildPotion('restore50'), tintable: never };
    case 'potion_power':
      return { root: buildPotion('power10'), tintable: never };
    case 'potion_mana':
      return { root: buildPotion('mana_potion'), tintable: never };
    case 'd20':
      return { root: die(), tintable: never };
    case 'worker_gather': {
      const g = buildGatherer('stone');
      g.update(0, 0, { full: false, ready: 0, sinceReady: 0 });
      const root = new Group();
      root.add(g.root.children[0]);
      return { root, tintable: never };
    }
    case 'guard_tower':
      return { root: piece(kind), tintable: (m) => m.name === 'patch' };
    default: {
      const root = piece(kind);
      mountAt(root, kind);
      return { root, tintable: never };
    }
  }
}

export { MODEL_KINDS };
