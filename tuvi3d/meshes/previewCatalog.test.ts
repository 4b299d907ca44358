/*
 * Pins the catalogue's size, order and keys, and uses mesh counts as a cheap check that a key is
 * tied to the right builder and arguments. Adding or removing a model, or a part of a tested one,
 * means updating the numbers here.
 */
import { previewCatalog } from './previewCatalog';
import { meshesOf } from './testing/meshKit';

describe('previewCatalog', () => {
  it('lists 48 models with unique keys, keeps first and last', () => {
    const list = previewCatalog();
    expect(list).toHaveLength(48);
    expect(new Set(list.map((e) => e.key)).size).toBe(48);
    expect(list[0]).toMatchObject({ key: 'burrow', label: 'Keep 1 — Burrow', kind: 'burrow' });
    expect(list[47]).toMatchObject({ key: 'tchest_skill4', label: 'Skill Chest (IV)', kind: 'chest' });
  });

  it.each([
    ['magic_shop', 'Magic Shop', 'magic_shop', 15],
    ['market', 'Marketplace', 'market', 28],
    ['wall2', 'Wall (palisade, lv 2)', 'wall', 20],
    ['wall5', 'Wall (stone, lv 5)', 'wall', 13],
    ['town2', "Neighbour's Town (blue)", 'town', 18],
    ['potion_restore', 'Mending Draught', 'potion', 6],
    ['potion_mana', 'Mana Phial', 'potion', 6],
    ['chest4', 'Chest IV', 'chest', 20],
    ['chest_open', 'Chest V, opened', 'chest', 25],
    ['tchest_speedup2', 'Speedup Chest (II)', 'chest', 20],
  ])('%s is "%s" of kind %s and builds %i meshes', (key, label, kind, count) => {
    const entry = previewCatalog().find((e) => e.key === key)!;
    expect(entry).toMatchObject({ label, kind });
    // The counts follow from the builders: wall2 has 9 stakes with 9 tips and 2 rails, which makes
    // 20.
    expect(meshesOf(entry.make())).toHaveLength(count);
  });

  it('passes options on to buildings, gates and towns only', () => {
    const by = (key: string) => previewCatalog().find((e) => e.key === key)!;
    expect(meshesOf(by('cottage').make({ liveAccent: true }))).toHaveLength(19);
    // One fewer than without options, since the pennant is left out; the opened chest below keeps
    // its 25.
    expect(meshesOf(by('gate5').make({ liveAccent: true }))).toHaveLength(5);
    expect(meshesOf(by('town').make({ liveAccent: true }))).toHaveLength(17);
    expect(meshesOf(by('chest_open').make({ liveAccent: true }))).toHaveLength(25);
  });

  it('makes independent models from two lists', () => {
    const a = previewCatalog()[4].make();
    const b = previewCatalog()[4].make();
    const am = meshesOf(a);
    const bm = meshesOf(b);
    expect(am.length).toBe(bm.length);
    // Meshes are compared pairwise by index. Sharing would let a recolour or dispose on one model
    // affect the other.
    expect(am.some((m, i) => m.geometry === bm[i].geometry || m.material === bm[i].material)).toBe(false);
  });
});
