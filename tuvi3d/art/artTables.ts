// The shipped art set: model files by model kind, atlas pages and frames, accent anchors, and the
// baked kind files by bake key, with the versions that tie them together.
import { KIND_STORE_FORMAT, kindFileName } from './kindGeometry';

export const BLENDER_ART_VERSION = 5;
export const KIND_BINS_ART_VERSION = 5;
export const KIND_BINS_FORMAT = 3;
/** Atlas coordinate of a white texel, for every vertex without texture. */
export const WHITE_UV: readonly [number, number] = [0.003906, 0.003906];
export const ATLAS_FRAME_COUNT = 4;

export const BLENDER_ATLAS_PAGES: readonly string[] = [
  'assets/blender/atlas.png',
  'assets/blender/atlas2.png',
  'assets/blender/atlas3.png',
  'assets/blender/atlas4.png',
  'assets/blender/atlas5.png',
];
export const BLENDER_ATLAS = BLENDER_ATLAS_PAGES[0];
export const ATLAS_FRAMES: readonly string[] = [0, 1, 2, 3].map((i) => `assets/blender/atlas_f${i}.png`);

const KEEP_LINE = ['burrow', 'cottage', 'manor', 'stronghold', 'castle', 'township', 'city', 'megapolis'];
/** The sixteen village buildings that have art at tiers 2 to 4. */
export const TIERED_BUILDINGS = [
  'lumbermill',
  'quarry',
  'granary',
  'barracks',
  'magic_shop',
  'great_hall',
  'sanctum',
  'vault',
  'statue',
  'market',
  'forge',
  'library',
  'iron_mine',
  'temple',
  'academy',
  'harbor',
] as const;
const WALLS = [1, 2, 3, 4, 5].map((l) => `wall${l}`);
const GATES = [1, 2, 3, 4, 5].map((l) => `gate${l}`);
const TOWNS = ['town_red', 'town_blue', 'town'];
const POTIONS = ['potion_health', 'potion_restore', 'potion_power', 'potion_mana'];
const TYPED_CHESTS = [1, 3, 4].flatMap((t) => ['stone', 'food', 'gold'].map((c) => `chest${t}_${c}`));
const CHESTS = ['chest1', 'chest2', 'chest3', 'chest4', 'chest5', 'chest_typed', ...TYPED_CHESTS];
const LATER_BUILDINGS = ['farm', 'kiln', 'armory', 'stable', 'aqueduct', 'arena', 'mage_tower', 'mint', 'observatory'];
const RESOURCES = ['wood', 'stone', 'food', 'gold', 'gem', 'energy'];
const MOBS = ['mob_easy', 'mob_medium', 'mob_hard'];
const GATHERERS = ['gather_food', 'gather_wood', 'gather_stone', 'gather_gold', 'gather_gem'];
const FIGURES = ['crate', 'villager', 'companion', 'soldier'];
const SCENERY = ['tree', 'tree_pine', 'rock', 'boulder', 'grass_tuft', 'cactus', 'reed', 'dead_tree', 'mountain', 'field'];
const REVEAL_VARIANT_KINDS = ['reveal_2', 'reveal_3', 'reveal_4', 'reveal_5'];
const CAMPS = [1, 2, 3, 4, 5, 6].map((l) => `camp_${l}`);
const TIERS = TIERED_BUILDINGS.flatMap((b) => [`${b}_t2`, `${b}_t3`, `${b}_t4`]);

/** Every model kind, in table order. */
export const MODEL_KINDS: readonly string[] = [
  ...KEEP_LINE,
  ...TIERED_BUILDINGS,
  'guard_tower',
  'scaffold',
  ...WALLS,
  ...GATES,
  ...TOWNS,
  ...POTIONS,
  ...CHESTS,
  'd20',
  'worker_gather',
  ...LATER_BUILDINGS,
  ...RESOURCES,
  'reveal',
  ...MOBS,
  ...GATHERERS,
  ...FIGURES,
  ...SCENERY,
  ...REVEAL_VARIANT_KINDS,
  ...CAMPS,
  ...TIERS,
];

/** Model kind → its GLB file under assets/blender. */
export const BLENDER_MODELS: Readonly<Record<string, string>> = Object.fromEntries(
  MODEL_KINDS.map((k) => [k, `assets/blender/${k}.glb`]),
);

const PAGE_1 = [
  'magic_shop',
  'vault',
  'statue',
  'market',
  'forge',
  'library',
  'iron_mine',
  'academy',
  'scaffold',
  ...WALLS,
  ...GATES,
  ...TOWNS,
  'chest1',
  'chest2',
  'chest3',
  'chest4',
  'chest5',
  'chest_typed',
  'worker_gather',
  'gather_stone',
  'gather_gold',
  'gather_gem',
  ...FIGURES,
  ...SCENERY,
  ...REVEAL_VARIANT_KINDS,
];
const tiersOf = (b: string) => [`${b}_t2`, `${b}_t3`, `${b}_t4`];
const PAGE_2 = ['lumbermill_t2', 'lumbermill_t3', 'lumbermill_t4', 'quarry_t2', 'quarry_t3', ...['great_hall', 'sanctum', 'temple', 'harbor'].flatMap(tiersOf)];
const PAGE_3 = [
  'camp_1',
  'camp_2',
  'camp_3',
  'camp_4',
  'quarry_t4',
  ...['granary', 'barracks', 'magic_shop', 'vault', 'statue', 'market', 'forge', 'library', 'iron_mine', 'academy'].flatMap(tiersOf),
];
const PAGE_4 = ['guard_tower', ...TYPED_CHESTS, ...LATER_BUILDINGS, 'camp_5', 'camp_6'];

/** Model kind → atlas page 1..4; a kind without entry samples page 0. */
export const BLENDER_PAGE_OF: Readonly<Record<string, number>> = Object.fromEntries([
  ...PAGE_1.map((k) => [k, 1]),
  ...PAGE_2.map((k) => [k, 2]),
  ...PAGE_3.map((k) => [k, 3]),
  ...PAGE_4.map((k) => [k, 4]),
]);

export function pageOf(kind: string): number {
  return Object.prototype.hasOwnProperty.call(BLENDER_PAGE_OF, kind) ? BLENDER_PAGE_OF[kind] : 0;
}

export type Anchor = readonly [number, number, number];

/** Where an animated accent sits on a model, in its own units. */
export const BLENDER_ANCHORS: Readonly<Record<string, Anchor>> = {
  burrow: [0.1728, 0.50481, -0.1728],
  cottage: [0.12564, 0.7178, -0.09213],
  manor: [0.15428, 0.81564, 0.1015],
  harbor: [0.34694, 0.03265, 0.22449],
  harbor_t2: [0.33333, 0.03137, 0.21569],
  harbor_t3: [0.33333, 0.03137, 0.21569],
  harbor_t4: [0.32251, 0.03035, 0.20868],
  lumbermill: [0.20889, 0.20889, -0.11394],
  lumbermill_t2: [0.20029, 0.20029, -0.10925],
  lumbermill_t3: [0.20029, 0.20029, -0.10925],
  lumbermill_t4: [0.19956, 0.19956, -0.10885],
  statue: [0.16, 0.73771, 0],
  statue_t2: [0.15135, 0.69784, 0],
  statue_t3: [0.15135, 0.69784, 0],
  statue_t4: [0.15054, 0.69409, 0],
};

/** The bake key of a model kind: levels and tiers written with a colon. */
export function bakeKeyOfModel(kind: string): string {
  const wall = /^(wall|gate)([1-5])$/.exec(kind);
  if (wall) return `${wall[1]}:${wall[2]}`;
  const tier = /^(.+)_(t[234])$/.exec(kind);
  if (tier && (TIERED_BUILDINGS as readonly string[]).includes(tier[1])) return `${tier[1]}:${tier[2]}`;
  return kind;
}

const UNSHIPPED = new Set([...TOWNS, 'reveal', ...REVEAL_VARIANT_KINDS]);

/** Bake key → shipped kind file, for every model kind but the towns and the reveal markers. */
export const KIND_BINS: Readonly<Record<string, string>> = Object.fromEntries(
  MODEL_KINDS.filter((k) => !UNSHIPPED.has(k)).map((k) => {
    const key = bakeKeyOfModel(k);
    return [key, `assets/blender/kinds/${kindFileName(key, KIND_BINS_ART_VERSION)}`];
  }),
);

/** Shipped kind files are read only when they were baked for this art and this format. */
export function shippedKindsMatch(): boolean {
  return KIND_BINS_ART_VERSION === BLENDER_ART_VERSION && KIND_BINS_FORMAT === KIND_STORE_FORMAT;
}
