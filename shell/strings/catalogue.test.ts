/*
 * Checks the merged strings catalogue against the two key lists, and the written rows against the
 * typography rules. The key lists also give the placeholders of each key, so a key and the names
 * inside its texts are verified from one merged record, `expected`. The broad checks gather faults
 * into a list and compare it with an empty one, so a single run shows every offending row.
 */
import { CATALOGUE } from './catalogue';
import { CATALOGUE_KEYS } from './catalogueKeys';
import { EXTRA_KEYS } from './extraKeys';
import { QUOTED_ROWS } from './quotedRows';
import { WRITTEN_ROWS } from './writtenRows';

/**
 * Sorted and without repeats, so word order and repetition in a translation do not matter: "{have}
 * … {need} … {n}" gives have, n, need.
 */
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{([a-z_]+)\}/g)].map((m) => m[1]))].sort();
const expected: Record<string, readonly string[]> = { ...CATALOGUE_KEYS, ...EXTRA_KEYS };

describe('the strings catalogue', () => {
  test('holds exactly the listed keys and the extra looked-up keys', () => {
    // The fixed count catches a key dropped from or added to the list itself, which the comparison
    // below cannot see.
    expect(Object.keys(CATALOGUE_KEYS)).toHaveLength(1671);
    expect(Object.keys(CATALOGUE).sort()).toEqual(Object.keys(expected).sort());
  });

  test('never lets a written row shadow a transcribed one', () => {
    expect(Object.keys(WRITTEN_ROWS).filter((k) => k in QUOTED_ROWS)).toEqual([]);
  });

  test('extra keys are not listed keys', () => {
    expect(Object.keys(EXTRA_KEYS).filter((k) => k in CATALOGUE_KEYS)).toEqual([]);
  });

  test.each([
    ['tuvi_stat_attack', 'en', '\u2694\ufe0f Attack'],
    ['notice_scout_cooling', 'fr', 'Éclaireur · prêt dans {s} s 🏃'],
    ['notice_border_too_far', 'en', 'Your keep doesn\u2019t reach that far 🏰'],
    ['tuvi_fuel_short', 'fr', "Tu as {have} Tuvis de pouvoir sur les {need} qu'il faut pour fusionner — encore {n}."],
  ])('keeps %s.%s as stored, emoji selectors and apostrophes included', (key, lang, text) => {
    expect(CATALOGUE[key][lang as 'en' | 'fr']).toBe(text);
  });

  // Symbols that show as plain text unless the emoji selector follows them.
  const TEXT_STYLE_EMOJI = /[\u2694\u2764\u2620\u26f0\u26cf\u23f1\u{1F6E1}\u{1F3F3}\u{1F54A}\u{1F396}\u{1F399}](?!\ufe0f)/u;

  test('written rows follow the typography of the transcribed ones', () => {
    const faults: string[] = [];
    for (const [key, row] of Object.entries(WRITTEN_ROWS)) {
      for (const text of [row.en, row.fr]) {
        if (text.includes("'")) faults.push(`${key}: plain apostrophe in ${text}`);
        if (TEXT_STYLE_EMOJI.test(text)) faults.push(`${key}: emoji without its selector in ${text}`);
      }
      // The two languages have opposite rules: English fails on a space before the mark, French on
      // its absence. The French colon may follow a digit, so a time like 12:30 passes.
      if (/ [!?;:]/.test(row.en)) faults.push(`${key}: space before punctuation in ${row.en}`);
      if (/[^\s][!?;]|[^\s\d]:/.test(row.fr)) faults.push(`${key}: no space before punctuation in ${row.fr}`);
    }
    expect(faults).toEqual([]);
  });

  test('keys are lower-case words joined by underscores', () => {
    expect(Object.keys(CATALOGUE).filter((k) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(k))).toEqual([]);
  });

  test('every row has non-empty texts holding exactly the placeholders of its key', () => {
    const faults: string[] = [];
    for (const [key, row] of Object.entries(CATALOGUE)) {
      // Sorted like the found names, so both sides join to comparable strings.
      const want = [...(expected[key] ?? [])].sort().join(',');
      for (const lang of ['en', 'fr'] as const) {
        const text = row[lang];
        if (!text.trim()) faults.push(`${key}.${lang} is empty`);
        else if (/[\n\r]/.test(text)) faults.push(`${key}.${lang} has a line break`);
        else if (placeholders(text).join(',') !== want) faults.push(`${key}.${lang}: {${placeholders(text)}} not {${want}}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
