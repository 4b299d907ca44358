// Which shipped models are one kind of thing at different levels, tiers or variants, and which of
// them must grow: the art checks compare models of different kinds, and tiers within a kind.
import { TIERED_BUILDINGS } from '../../tuvi3d/art/artTables';

const KEEP_LINE = ['burrow', 'cottage', 'manor', 'stronghold', 'castle', 'township', 'city', 'megapolis'];

/** The kind of an art key: the key without its level, tier or variant. */
export function kindOfArtKey(key: string): string {
  if (KEEP_LINE.includes(key)) return 'keep';
  const tier = /^(.+)_t[234]$/.exec(key);
  if (tier) return tier[1];
  if (/^(wall|gate)\d$/.test(key)) return key.slice(0, 4);
  if (/^chest(\d(_[a-z]+)?|_typed)$/.test(key)) return 'chest';
  if (/^(camp|mob|potion|town|reveal)(_[a-z0-9]+)?$/.test(key)) return key.replace(/_.*$/, '');
  return key;
}

/** Chains of keys, lowest first, each a grander model than the one before. */
export function tierChains(): string[][] {
  return [
    KEEP_LINE,
    ...TIERED_BUILDINGS.map((b) => [b, `${b}_t2`, `${b}_t3`, `${b}_t4`]),
    [1, 2, 3, 4, 5].map((l) => `wall${l}`),
    [1, 2, 3, 4, 5].map((l) => `gate${l}`),
    [1, 2, 3, 4, 5, 6].map((l) => `camp_${l}`),
    [1, 2, 3, 4, 5].map((t) => `chest${t}`),
    ...['stone', 'food', 'gold'].map((c) => [1, 3, 4].map((t) => `chest${t}_${c}`)),
    ['mob_easy', 'mob_medium', 'mob_hard'],
  ];
}
