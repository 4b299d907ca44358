// The model of every shipped kind: the board's procedural models where they already say what the
// kind is, models of their own for the kinds the procedural builders share (the later buildings,
// the reveal variants, the tiers, the gathering sites, the companion), and the die.
import { Color, Group, IcosahedronGeometry, Mesh, MeshStandardMaterial, Object3D, SphereGeometry, Vector3 } from 'three';

import { buildGatherer } from '../../board/gather/gatherer';
import { buildPiece, buildWall, buildGateAt, buildTown } from '../../board/pieces/buildPiece';
import { BLENDER_ANCHORS, MODEL_KINDS, TIERED_BUILDINGS } from '../../tuvi3d/art/artTables';
import { buildPotion } from '../../tuvi3d/meshes';
import { cyl } from '../../tuvi3d/meshes/primitives';
import { chestArt, typedChestArt } from './models/chestArt';
import { companionArt, gatherFoodArt, gatherGemArt, gatherGoldArt, gatherStoneArt, REVEAL_ART } from './models/groundArt';
import { LATER_BUILDING_ART } from './models/laterBuildings';
import { buildTierArt, type Tier } from './models/tierArt';

/** A shipped model before it is tidied: its parts, and which of them the board may tint. */
export type ArtModel = { root: Object3D; tintable: (mesh: Mesh) => boolean };

const never = () => false;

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

// Round enough on a board square, at less than half the triangles of the procedural 20 × 14.
const ART_SPHERE = { around: 14, up: 9 } as const;

/** Swaps every finely cut whole sphere for one of the art's side counts, of the same size and stretch. */
export function lightenSpheres(root: Object3D): void {
  const size = new Vector3();
  root.traverse((o) => {
    if (!(o instanceof Mesh) || !(o.geometry instanceof SphereGeometry)) return;
    const p = o.geometry.parameters;
    const whole = p.phiLength >= 2 * Math.PI - 1e-9 && p.thetaStart === 0 && p.thetaLength >= Math.PI - 1e-9;
    if (!whole || p.widthSegments <= ART_SPHERE.around) return;
    o.geometry.computeBoundingBox();
    o.geometry.boundingBox!.getSize(size);
    const g = new SphereGeometry(p.radius, ART_SPHERE.around, ART_SPHERE.up);
    g.scale(size.x / (2 * p.radius), size.y / (2 * p.radius), size.z / (2 * p.radius));
    o.geometry = g;
  });
}

export function buildArtModel(kind: string): ArtModel {
  const model = buildUnlightened(kind);
  if (kind !== 'd20') lightenSpheres(model.root);
  return model;
}

function buildUnlightened(kind: string): ArtModel {
  const wall = /^wall([1-5])$/.exec(kind);
  if (wall) return { root: buildWall(Number(wall[1])), tintable: never };
  const gate = /^gate([1-5])$/.exec(kind);
  if (gate) return { root: buildGateAt(Number(gate[1])), tintable: never };
  const tier = /^(.+)_t([234])$/.exec(kind);
  if (tier && (TIERED_BUILDINGS as readonly string[]).includes(tier[1])) {
    const root = buildTierArt(tier[1], Number(tier[2]) as Tier);
    mountAt(root, kind);
    return { root, tintable: never };
  }
  const reveal = /^reveal(_[2-5])?$/.exec(kind);
  if (reveal) return { root: REVEAL_ART[reveal[1] ? Number(reveal[1].slice(1)) - 1 : 0](), tintable: never };
  const chest = /^chest([1-5])(?:_(stone|food|gold))?$/.exec(kind);
  if (chest) {
    const t = Number(chest[1]);
    return { root: chest[2] ? typedChestArt(t, chest[2]) : chestArt(t), tintable: never };
  }
  switch (kind) {
    case 'town_red':
      return town(0xc9564a);
    case 'town_blue':
      return town(0x4f83cc);
    case 'town':
      return town(null);
    case 'chest_typed':
      return { root: typedChestArt(3, 'skill'), tintable: never };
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
    case 'gather_food':
      return { root: gatherFoodArt(), tintable: never };
    case 'gather_stone':
      return { root: gatherStoneArt(), tintable: never };
    case 'gather_gold':
      return { root: gatherGoldArt(), tintable: never };
    case 'gather_gem':
      return { root: gatherGemArt(), tintable: never };
    case 'companion':
      return { root: companionArt(), tintable: never };
    case 'guard_tower':
      return { root: piece(kind), tintable: (m) => m.name === 'patch' };
    default: {
      const later = Object.prototype.hasOwnProperty.call(LATER_BUILDING_ART, kind) ? LATER_BUILDING_ART[kind] : undefined;
      const root = later ? later() : piece(kind);
      mountAt(root, kind);
      return { root, tintable: never };
    }
  }
}

export { MODEL_KINDS };
