/*
 * Pins the shipped art tables to literal counts, paths, pages and anchors, so an edit that drops
 * or reorders a kind fails here. Several tables are spread from the same family lists, so one
 * changed list can move the model kinds, the page entries and the baked kind files together. The
 * tests only read constants and call pure lookups; they share no changing state and need no order.
 */
import {
  ATLAS_FRAMES,
  BLENDER_ANCHORS,
  BLENDER_ATLAS,
  BLENDER_MODELS,
  BLENDER_PAGE_OF,
  KIND_BINS,
  MODEL_KINDS,
  WHITE_UV,
  bakeKeyOfModel,
  pageOf,
  shippedKindsMatch,
} from './artTables';

describe('art tables', () => {
  it('holds the 156 model kinds, 123 page entries, 15 anchors and 148 shipped kind files', () => {
    // The 148 kind files are the 156 kinds less three towns and five reveal markers; the 123 page
    // entries are 50, 17, 35 and 21 for pages 1 to 4.
    expect(Object.keys(BLENDER_MODELS)).toHaveLength(156);
    expect(new Set(MODEL_KINDS).size).toBe(156);
    expect(Object.keys(BLENDER_PAGE_OF)).toHaveLength(123);
    expect(Object.keys(BLENDER_ANCHORS)).toHaveLength(15);
    expect(Object.keys(KIND_BINS)).toHaveLength(148);
  });

  it('keeps table order at the edges of the families', () => {
    expect(MODEL_KINDS.slice(0, 2)).toEqual(['burrow', 'cottage']);
    expect(MODEL_KINDS[8]).toBe('lumbermill');
    expect(MODEL_KINDS[MODEL_KINDS.indexOf('chest_typed') + 1]).toBe('chest1_stone');
    expect(MODEL_KINDS.slice(-4)).toEqual(['academy_t4', 'harbor_t2', 'harbor_t3', 'harbor_t4']);
    expect(MODEL_KINDS[MODEL_KINDS.indexOf('camp_6') + 1]).toBe('lumbermill_t2');
    expect(BLENDER_MODELS.forge_t2).toBe('assets/blender/forge_t2.glb');
    expect(BLENDER_MODELS.d20).toBe('assets/blender/d20.glb');
  });

  // Tiers of one building can lie on different pages, as quarry_t3 on 2 and quarry_t4 on 3. The
  // last row is no kind: plain objects inherit toString, and the own-property check in pageOf
  // turns it into page 0 instead of a function.
  it.each([
    ['forge_t2', 3],
    ['lumbermill_t2', 2],
    ['quarry_t3', 2],
    ['quarry_t4', 3],
    ['forge', 1],
    ['burrow', 0],
    ['d20', 0],
    ['gather_wood', 0],
    ['gather_gem', 1],
    ['reveal', 0],
    ['reveal_4', 1],
    ['camp_4', 3],
    ['camp_5', 4],
    ['chest3_gold', 4],
    ['chest3', 1],
    ['guard_tower', 4],
    ['harbor_t4', 2],
    ['statue_t3', 3],
    ['toString', 0],
  ])('%s samples page %i', (kind, page) => {
    expect(pageOf(kind)).toBe(page);
  });

  it('has typed chests for tiers 1, 3 and 4 only', () => {
    expect(BLENDER_MODELS.chest1_gold).toBeDefined();
    expect(BLENDER_MODELS.chest4_food).toBeDefined();
    expect(BLENDER_MODELS.chest2_gold).toBeUndefined();
    expect(BLENDER_MODELS.chest5_stone).toBeUndefined();
  });

  // The colon exists only in the key: wall5 becomes wall:5, and kindFileName writes it as wall_5.
  // camp_6 and chest4_gold match neither key pattern and stay as they are.
  it.each([
    ['wall5', 'wall:5', 'assets/blender/kinds/kind-wall_5-v5-f3.bin'],
    ['gate1', 'gate:1', 'assets/blender/kinds/kind-gate_1-v5-f3.bin'],
    ['forge_t3', 'forge:t3', 'assets/blender/kinds/kind-forge_t3-v5-f3.bin'],
    ['chest4_gold', 'chest4_gold', 'assets/blender/kinds/kind-chest4_gold-v5-f3.bin'],
    ['camp_6', 'camp_6', 'assets/blender/kinds/kind-camp_6-v5-f3.bin'],
    ['d20', 'd20', 'assets/blender/kinds/kind-d20-v5-f3.bin'],
  ])('ships %s as bake key %s', (kind, key, asset) => {
    expect(bakeKeyOfModel(kind)).toBe(key);
    expect(KIND_BINS[key]).toBe(asset);
  });

  it('ships no kind file for the towns and the reveal markers', () => {
    for (const key of ['town', 'town_red', 'town_blue', 'reveal', 'reveal_3']) {
      expect(BLENDER_MODELS[key]).toBeDefined();
      expect(KIND_BINS[key]).toBeUndefined();
    }
  });

  it('gives the anchors and constants of the table', () => {
    expect(BLENDER_ANCHORS.manor).toEqual([0.15428, 0.81564, 0.1015]);
    expect(BLENDER_ANCHORS.lumbermill_t4).toEqual([0.19956, 0.19956, -0.10885]);
    expect(BLENDER_ANCHORS.statue).toEqual([0.16, 0.73771, 0]);
    expect(WHITE_UV).toEqual([0.003906, 0.003906]);
    expect(BLENDER_ATLAS).toBe('assets/blender/atlas.png');
    expect(ATLAS_FRAMES[3]).toBe('assets/blender/atlas_f3.png');
    expect(shippedKindsMatch()).toBe(true);
  });
});
