// The names foes go by: the back end's own name, else the catalogue's name of the mob's key,
// else the key made readable.
import { t } from '../shell/strings/i18n';

/** The camp mobs the strings catalogue names under "mob_" and the key; the last three are bosses. */
export const CAMP_MOB_KEYS: readonly string[] = Object.freeze([
  'sneezy_slime',
  'grumble_toad',
  'cranky_crow',
  'mud_gobbler',
  'fog_wisp',
  'gloom_bat',
  'snap_jaw',
  'zap_imp',
  'thorn_creep',
  'rust_golem',
  'boss_shadow_maw',
  'boss_ember_king',
  'boss_frost_titan',
]);

const BARE_KEY = /^[a-z0-9]+(_[a-z0-9]+)*$/;
const BOSS_PREFIX = 'boss_';

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** "boss_frost_titan" reads "Frost titan"; a key with no words comes back as it is. */
export function humanizeMobKey(key: string): string {
  const base = trimmed(key);
  const rest = base.startsWith(BOSS_PREFIX) ? base.slice(BOSS_PREFIX.length) : base;
  const words = rest.split('_').filter((w) => w !== '');
  if (words.length === 0) return base;
  const text = words.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function foeDisplayName(name: string | null | undefined, key: string | null | undefined): string {
  const n = trimmed(name);
  const k = trimmed(key);
  // A name that is really the key (or a key with no other) is looked up; any other name stands.
  if (n !== '' && !(BARE_KEY.test(n) && (k === '' || k === n))) return n;
  const base = n !== '' ? n : k;
  if (base === '') return '';
  const entry = `mob_${base}`;
  const text = t(entry);
  return text !== entry ? text : humanizeMobKey(base);
}

/** The foe of a world replay: its name by key, else the camp or the ambush. */
export function replayFoeName(key: string | null | undefined, kind: 'camp' | 'ambush' | (string & {})): string {
  const name = foeDisplayName('', key);
  if (name !== '') return name;
  return t(kind === 'ambush' ? 'ambush_foe_title' : 'camp_title');
}
