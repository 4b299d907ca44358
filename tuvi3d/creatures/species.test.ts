/*
 * Pins the species table and the lookups that read it. Palettes are chosen by seed unless a
 * species carries its own, and unknown keys are checked for their fallbacks. Sample rows, the
 * order of the cast and several seed palettes are compared with literal values, so an edit to that
 * data has to be repeated here on purpose.
 */
import { BASE_CONFIGS, BATTLE_PALETTES, CAST_KEYS, colourOf, hasTuvi3D, moveFor, paletteFor } from './species';

describe('paletteFor', () => {
  // The sign is dropped and the last digit picks one of ten rows: 10 gives row 0, 1009 gives row
  // 9. Seed -17 must give row 7; a modulo wrapped into the positive range would give row 3
  // instead.
  test.each([
    [0, '#ff5a1f', '#ffd0a8', '#1fb6ff'],
    [10, '#ff5a1f', '#ffd0a8', '#1fb6ff'],
    [-10, '#ff5a1f', '#ffd0a8', '#1fb6ff'],
    [7, '#8ac926', '#e0ffb3', '#ff595e'],
    [-17, '#8ac926', '#e0ffb3', '#ff595e'],
    [23, '#ff3d8a', '#ffc6dd', '#1fd1c1'],
    [4, '#7a3cff', '#dcc8ff', '#ffd23f'],
    [1009, '#3d405b', '#b8bde0', '#f4d35e'],
  ])('seed %d', (seed, primary, secondary, accent) => {
    expect(paletteFor(seed)).toEqual({ primary, secondary, accent });
  });

  test('gives a new record each time, so a caller may change it', () => {
    const p = paletteFor(2);
    p.primary = '#000000';
    expect(paletteFor(2).primary).toBe('#2d7dff');
    // Reading the table as well shows that the change reached neither a later call nor the stored
    // row.
    expect(BATTLE_PALETTES[2].primary).toBe('#2d7dff');
  });
});

describe('colour of a creature', () => {
  // Seed 23 picks row 3 for pup_pal, but rust_golem looks the same under seeds 23 and 0 because
  // its own palette overrides the seed.
  test.each([
    ['pup_pal', 23, '#ff3d8a'],
    ['rust_golem', 23, '#6e5340'],
    ['rust_golem', 0, '#6e5340'],
    ['boss_shadow_maw', 5, '#2b2438'],
    ['beholder', 5, '#e63946'],
  ])('%s with seed %d has primary %s', (key, seed, primary) => {
    expect(colourOf(key, seed).primary).toBe(primary);
  });
});

// The false cases are near misses: 'moon' names a body shape, 'nightcap' a cue, 'toString' a
// member every plain object inherits, and 'Bamboo_Panda' differs only in case. An empty or null
// key is answered with false rather than an error.
test.each([
  ['boss_shadow_maw', true],
  ['bamboo_panda', true],
  ['zombob', true],
  ['moon', false],
  ['nightcap', false],
  ['', false],
  [null, false],
  ['toString', false],
  ['Bamboo_Panda', false],
])('hasTuvi3D(%p) is %p', (key, expected) => {
  expect(hasTuvi3D(key)).toBe(expected);
});

// An unknown species and a null key both fall back to 'jump', so callers get a usable move without
// checking first.
test.each([
  ['star_owl', 'hover'],
  ['bamboo_panda', 'dance'],
  ['snow_yeti', 'bounce'],
  ['zap_imp', 'spin'],
  ['no_such_species', 'jump'],
  [null, 'jump'],
])('moveFor(%p) is %s', (key, move) => {
  expect(moveFor(key)).toBe(move);
});

describe('species rows', () => {
  test('the cast lists every row, collectible species first and the foes last, in table order', () => {
    // The total is 56 collectible species plus 13 foes, which puts the border between index 55 and
    // index 56. Adding a collectible species shifts both indices and the length.
    expect(CAST_KEYS).toHaveLength(69);
    expect(CAST_KEYS.slice(0, 3)).toEqual(['bamboo_panda', 'beholder', 'blaze_cat']);
    expect(CAST_KEYS[55]).toBe('zombob');
    expect(CAST_KEYS[56]).toBe('cranky_crow');
    expect(CAST_KEYS.slice(-3)).toEqual(['boss_ember_king', 'boss_frost_titan', 'boss_shadow_maw']);
  });

  // Rows chosen to cover every column form: no cues, several cues, every face option, numbers, each feet value.
  test.each([
    ['spark_dragon', { body: 'egg', cues: ['hornsBack', 'wingsBat', 'backPlates', 'tailSpade', 'snoutDragon'], face: { brows: true }, move: 'hover', feet: true }],
    ['boo_ghost', { body: 'ghost', cues: [], face: {}, move: 'spin', feet: false }],
    ['bubble_axolotl', { body: 'ball', cues: ['gills'], face: { nose: 'pink' }, move: 'bounce', feet: 'duck' }],
    ['ember_fox', { body: 'egg', cues: ['earsPointed', 'tailBushy'], face: { muzzle: true, nose: 'dark', brows: true }, move: 'spin', feet: true }],
    ['fin_shark', { body: 'wide', cues: ['backFin', 'tailFin'], face: { tooth: true, eyDelta: 0.04 }, move: 'hover', feet: true }],
    ['pond_frog', { body: 'wide', cues: [], face: { wideMouth: true, eyDelta: 0.08, eyeScale: 1.15 }, move: 'jump', feet: 'duck' }],
    ['snow_yeti', { body: 'tall', cues: ['furShag'], face: { brows: true, tooth: true }, move: 'bounce', feet: 'big' }],
    ['zombob', { body: 'slab', cues: ['hairBlock', 'stitches'], face: { squareEyes: true, tooth: true }, move: 'jump', feet: 'block' }],
    ['crown_piggy', { body: 'wide', cues: ['earsFloppy', 'crown', 'tailCurl'], face: { snout: true }, move: 'dance', feet: true }],
    ['glow_jelly', { body: 'ball', cues: ['tentacles'], face: { lids: true }, move: 'hover', feet: false }],
    ['prickle_cactus', { body: 'tall', cues: ['potBase'], face: {}, move: 'dance', feet: false }],
    ['star_owl', { body: 'egg', cues: ['earsTuft', 'wingsTiny'], face: { beak: true, eyeScale: 1.2 }, move: 'hover', feet: true }],
    ['puff_cloud', { body: 'cloud', cues: [], face: { lids: true }, move: 'dance', feet: false }],
    ['onehit', { body: 'ball', cues: [], face: { cyclops: true, brows: true }, move: 'bounce', feet: true }],
    [
      'sneezy_slime',
      {
        body: 'blob', cues: ['drips'], face: { angry: true, lids: true, nose: 'red', eyDelta: 0.05 }, move: 'bounce', feet: false,
        palette: { primary: '#8aa621', secondary: '#c3cf6b', accent: '#5c6e16' },
      },
    ],
    [
      'mud_gobbler',
      {
        body: 'wide', cues: ['earsBent'], face: { angry: true, snaggle: true, warts: true, nose: 'dark' }, move: 'jump', feet: true,
        palette: { primary: '#7a5230', secondary: '#b08a5e', accent: '#4b5d23' },
      },
    ],
    [
      'thorn_creep',
      {
        body: 'mushroom', cues: ['quills'], face: { angry: true, snaggle: true, warts: true }, move: 'bounce', feet: true,
        palette: { primary: '#4c6b2f', secondary: '#8fae5c', accent: '#d94f4f' },
      },
    ],
    [
      'boss_frost_titan',
      {
        body: 'cube', cues: ['antlers', 'earsTuft'], face: { angry: true, squareEyes: true }, move: 'jump', feet: 'big',
        palette: { primary: '#3f5d7a', secondary: '#a8cbe0', accent: '#eaf6ff' },
      },
    ],
  ])('%s', (key, row) => {
    // The order of cues counts in this comparison. toEqual skips properties that are undefined, so
    // a row with an undefined palette would still match one that leaves it out.
    expect(BASE_CONFIGS[key]).toEqual(row);
  });

  test('only the thirteen foes carry a fixed palette', () => {
    // Filtering keeps the cast's order, so this pins the sequence of the foes as well as which
    // species have a palette.
    const fixed = CAST_KEYS.filter((k) => BASE_CONFIGS[k].palette);
    expect(fixed).toEqual([
      'cranky_crow', 'grumble_toad', 'mud_gobbler', 'sneezy_slime', 'zap_imp', 'rust_golem', 'fog_wisp',
      'thorn_creep', 'gloom_bat', 'snap_jaw', 'boss_ember_king', 'boss_frost_titan', 'boss_shadow_maw',
    ]);
  });

  // These read the table directly, without the seed arithmetic of paletteFor, so a failure here
  // points to the data itself.
  test('the seed palettes, rows 3, 5, 8 and 9', () => {
    expect(BATTLE_PALETTES[3]).toEqual({ primary: '#ff3d8a', secondary: '#ffc6dd', accent: '#1fd1c1' });
    expect(BATTLE_PALETTES[5]).toEqual({ primary: '#e63946', secondary: '#ffb4a2', accent: '#ffd60a' });
    expect(BATTLE_PALETTES[8]).toEqual({ primary: '#ff6b00', secondary: '#ffd6a5', accent: '#00b4d8' });
    expect(BATTLE_PALETTES[9]).toEqual({ primary: '#3d405b', secondary: '#b8bde0', accent: '#f4d35e' });
  });

  test('no species stands on the moon shape', () => {
    // Comparing the filtered keys with an empty list makes a failure name the species concerned.
    expect(CAST_KEYS.filter((k) => BASE_CONFIGS[k].body === 'moon')).toEqual([]);
  });
});
