// The part-cue table, in its published order.
import { APPENDAGE_CUES } from './appendageCues';
import { DRESSING_CUES } from './dressingCues';
import type { CueBuilder } from './types';

/**
 * Walking CUES follows this list, and a builder whose key is missing here cannot be reached
 * through cueOf.
 */
export const CUE_KEYS: readonly string[] = [
  'earsLong', 'earsPointed', 'earsFloppy', 'earsRound', 'earsBigRound', 'earsTuft', 'antennae', 'hornsSmall',
  'hornSingle', 'antlers', 'wingsGauzy', 'wingsBig', 'wingsBat', 'hornsBack', 'snoutDragon', 'tailSpade',
  'wingsTiny', 'shellDome', 'shellSpiral', 'backFin', 'backPlates', 'quills', 'tailBushy', 'tailCotton',
  'tailCurl', 'tailLong', 'tailFin', 'tailCoil', 'tongue', 'mane', 'crest', 'cap', 'nightcap', 'crown',
  'hairFlames', 'tentacles', 'beardTentacles', 'gills', 'claws', 'flippers', 'spout', 'chestPanel', 'mask',
  'eyePatches', 'spots', 'extraEyes', 'potBase', 'starPoints', 'stitches', 'mossPatches', 'drips', 'earsBent',
  'furShag', 'hairBlock', 'sideFins',
];

/**
 * On a key held by both tables the dressing builder wins, because it is spread last.
 */
const ALL: Readonly<Record<string, CueBuilder>> = { ...APPENDAGE_CUES, ...DRESSING_CUES };

/**
 * Each listed key needs a builder in one of the two tables, since the map stores whatever the
 * lookup yields.
 */
export const CUES: Readonly<Record<string, CueBuilder>> = Object.fromEntries(CUE_KEYS.map((k) => [k, ALL[k]]));

/** The builder of a cue key, or null for a key the table does not hold. */
export function cueOf(key: string): CueBuilder | null {
  // The own-property test makes an inherited name such as 'toString' give null instead of a
  // function from Object.prototype.
  return Object.prototype.hasOwnProperty.call(CUES, key) ? CUES[key] : null;
}
