// The Tuvis screen's filters, their counts and groups, the selection tray, and companion chips.
import { FUEL_REQUIRED, splitByKind } from '../game/rules/creatureItems';
import { isRecord, list, num } from '../game/rules/recordRead';
import type { TuviRecord } from '../shell/api/records';

/**
 * The filter type and the keys of the counts both derive from this array. A new entry makes the
 * compiler ask for its count in `filterCounts`, but not for a case in `collectionGroups`, where it
 * would group like 'all'.
 */
export const TUVIS_FILTERS = ['all', 'fighters', 'companions', 'working'] as const;
export type TuvisFilter = (typeof TUVIS_FILTERS)[number];

export type FilterCounts = Record<TuvisFilter, number>;
export type CollectionGroups = { fighters: TuviRecord[]; companions: TuviRecord[] };

export type TrayText = { key: string; n: number };
/**
 * `lit` stays within `slots` in both modes.
 */
export type TrayState = { title: TrayText; sub: TrayText; slots: number; lit: number; ready: boolean; buttonKey: string };
export type TrayMode = 'fuel' | 'convert';

export type SkillChip = { key: 'builder' | 'gatherer'; level: number };

/**
 * Null and undefined both mean idle; any other value counts as working.
 */
const isWorking = (c: TuviRecord): boolean => isRecord(c) && c.working !== null && c.working !== undefined;

export function filterCounts(creatures: readonly TuviRecord[]): FilterCounts {
  const all = list(creatures);
  const { powered, companions } = splitByKind(all);
  // Workers are counted over the whole list, not over the two kinds, so this figure overlaps the
  // others and can include a record that is in neither group.
  return { all: all.length, fighters: powered.length, companions: companions.length, working: all.filter(isWorking).length };
}

/**
 * Takes any string, and one it doesn't know shows everything. The arrays returned are new, but the
 * records in them are the same objects as in the input.
 */
export function collectionGroups(creatures: readonly TuviRecord[], filter: TuvisFilter | string): CollectionGroups {
  const { powered, companions } = splitByKind(list(creatures));
  switch (filter) {
    case 'fighters':
      return { fighters: [...powered], companions: [] };
    case 'companions':
      return { fighters: [], companions: [...companions] };
    case 'working':
      return { fighters: powered.filter(isWorking), companions: companions.filter(isWorking) };
    default:
      return { fighters: [...powered], companions: [...companions] };
  }
}

export function trayState(mode: TrayMode, picked: number): TrayState {
  // NaN, an infinity or a negative count is treated as nothing picked.
  const n = Math.max(0, Number.isFinite(picked) ? picked : 0);
  if (mode === 'fuel') {
    // With 4 required, 1 picked leaves 3 missing; 6 picked leaves 0 rather than -2, and the tray
    // is ready.
    const missing = Math.max(0, FUEL_REQUIRED - n);
    return {
      title: { key: 'tuvi_tray_fuse_title', n: FUEL_REQUIRED },
      sub: missing > 0 ? { key: 'tuvi_tray_more', n: missing } : { key: 'tuvi_tray_ready', n: 0 },
      slots: FUEL_REQUIRED,
      lit: Math.min(n, FUEL_REQUIRED),
      ready: missing === 0,
      buttonKey: 'tuvi_tray_fuse_button',
    };
  }
  // Converting needs just one pick. The row shows 3 slots at least and 5 at most while the title
  // keeps the true count: 0 picked gives 3 slots with none lit, 4 gives 4 lit, 12 gives 5 lit
  // under a title of 12.
  return {
    title: { key: 'tuvi_tray_convert_title', n },
    sub: n > 0 ? { key: 'tuvi_tray_ready', n: 0 } : { key: 'tuvi_tray_more', n: 1 },
    slots: Math.max(3, Math.min(n, 5)),
    lit: Math.min(n, 5),
    ready: n > 0,
    buttonKey: 'tuvi_tray_convert_button',
  };
}

/** A level of a skill map: a number (or numeric text) above 0, else 0. */
function levelOf(v: unknown): number {
  // Text such as '2' becomes 2; text that isn't a number becomes NaN and ends as 0, so it makes no
  // chip.
  const n = typeof v === 'string' && v.trim() !== '' ? num(Number(v)) : num(v);
  return n !== null && n > 0 ? n : 0;
}

export function companionSkillChips(creature: TuviRecord): SkillChip[] {
  const skills: unknown = isRecord(creature) ? creature.skills : null;
  // A `skills` record settles the answer even when it is empty or all its levels are 0;
  // `gather_skills` is then not read. Builder comes before gatherer whatever the order in the map.
  if (isRecord(skills)) {
    const chips: SkillChip[] = [];
    const builder = levelOf(skills.builder);
    const gatherer = levelOf(skills.gatherer);
    if (builder > 0) chips.push({ key: 'builder', level: builder });
    if (gatherer > 0) chips.push({ key: 'gatherer', level: gatherer });
    return chips;
  }
  const gather: unknown = isRecord(creature) ? creature.gather_skills : null;
  // Reached only when `skills` is no record. This fallback can yield a gatherer chip at most.
  if (isRecord(gather)) {
    const gatherer = levelOf(gather.gatherer);
    return gatherer > 0 ? [{ key: 'gatherer', level: gatherer }] : [];
  }
  return [];
}
