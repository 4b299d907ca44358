// The notice a screen shows when the back end refuses a game action: one per refusal code,
// built from the reply's context fields. Never throws; a missing field never leaves a raw key,
// an empty number or an empty name in front of a child.
import type { RefusalContext } from '../../shell/api/records';
import { CATALOGUE } from '../../shell/strings/catalogue';
import { t, type I18nParams } from '../../shell/strings/i18n';
import { isRecord, keyPart, num, own, rec, roundHalfUp } from './recordRead';
import { formatBuildLeft } from './serverClock';

export type NoticeKind = 'success' | 'info' | 'blocked' | 'error' | 'cooldown';

/** What the banner's button offers; its label is the text "notice_cta_" + the value. */
export type NoticeCta = 'keep_upgrade' | 'build' | 'session';

/** One message for the notice lane. */
export interface Notice {
  kind: NoticeKind;
  title: string;
  /** A second line; several lines are joined by a line break. */
  body?: string;
  /** A small "<have> / <need>" chip beside the title. */
  progress?: string;
  cta?: NoticeCta;
  /** Seconds left when the notice was made (cooldowns). */
  seconds?: number;
  /** The live title of a cooldown for the seconds left. */
  titleFor?: (left: number) => string;
}

/** Display name of a building kind; a kind without a row comes back as its bare key. */
export function buildingName(kind: string): string {
  const k = keyPart(kind);
  return k === 'keep' ? t('keep_title') : t(`bld_${k}`);
}

// The resources that have a name of their own.
const RESOURCES: readonly string[] = ['wood', 'stone', 'iron', 'food', 'gold', 'gem', 'energy'];

type Ctx = Partial<Record<keyof RefusalContext, unknown>>;
type Row = (c: Ctx) => Notice;

/** A whole number, or null when the field is absent or not a number. */
function whole(v: unknown): number | null {
  const n = num(v);
  return n === null ? null : roundHalfUp(n);
}

/** Seconds of a countdown: whole, rounded down, at least 0. */
function countdown(v: unknown): number {
  const n = num(v);
  return n === null || n <= 0 ? 0 : Math.floor(n);
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

function hasRow(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(CATALOGUE, key);
}

/** A building kind that has a name in the catalogue, or null. */
function namedKind(v: unknown): string | null {
  const k = text(v);
  return k !== null && (k === 'keep' || hasRow(`bld_${k}`)) ? k : null;
}

/** A building's name, or a plain "this building" when the kind is absent or has no name. */
function nameOrThis(kind: unknown): string {
  const k = namedKind(kind);
  return k === null ? t('notice_this_building') : buildingName(k);
}

function resourceName(key: unknown): string | null {
  return typeof key === 'string' && RESOURCES.includes(key) ? t(`res_${key}`) : null;
}

function notice(kind: NoticeKind, title: string, extra: Omit<Notice, 'kind' | 'title'> = {}): Notice {
  return { kind, title, ...extra };
}

const plain =
  (kind: NoticeKind, key: string, cta?: NoticeCta): Row =>
  () =>
    notice(kind, t(key), cta ? { cta } : {});

function cooling(key: string, fill: (left: number) => I18nParams): Row {
  return (c) => {
    const seconds = countdown(c.cooldown_seconds);
    const titleFor = (left: number) => t(key, fill(countdown(left)));
    return notice('cooldown', titleFor(seconds), { seconds, titleFor });
  };
}

/** The body that tells where something opens: "<need>, you're <have>" when both are known. */
function opensAt(fullKey: string, need: number | null, have: number | null): string {
  if (need === null) return t('notice_grow_keep_first');
  if (have === null) return t('notice_grow_keep_to', { need });
  return t(fullKey, { need, have });
}

function youAre(have: number | null): string {
  return have === null ? t('notice_grow_keep_first') : t('notice_you_are_keep', { have });
}

const needsKeep: Row = (c) => {
  const need = whole(c.needs_keep_level);
  const have = whole(c.have_keep_level);
  const level = whole(c.needs_level);
  const chip = need !== null && have !== null ? { progress: `${have} / ${need}` } : {};
  const kind = text(c.building) ?? text(c.needs_building);
  let title: string;
  let body: string;
  if (level !== null) {
    title = t('notice_tuvi_needs_keep_title', { level });
    body = opensAt('notice_needs_keep_body', need, have);
  } else if (kind !== null) {
    const building = nameOrThis(kind);
    title = need === null ? t('notice_needs_bigger_keep', { building }) : t('notice_build_needs_keep', { building, need });
    body = youAre(have);
  } else {
    title = t('notice_attack_needs_army');
    body = opensAt('notice_army_opens_at', need, have);
  }
  return notice('blocked', title, { body, cta: 'keep_upgrade', ...chip });
};

const needsArmy: Row = (c) => {
  const need = whole(c.needs_barracks_level);
  const have = whole(c.have_barracks_level);
  let body: string;
  if (have === 0) body = t('notice_build_barracks');
  else if (need === null || have === null) body = t('notice_barracks_first');
  else body = t('notice_barracks_too_low', { need, have });
  return notice('blocked', t('notice_attack_needs_army'), { body, cta: 'build' });
};

function requirementLine(entry: Record<string, unknown>): string {
  const building = nameOrThis(entry.building);
  const level = whole(entry.level);
  const have = whole(entry.have_level);
  if (level === null) return t('notice_req_line_bare', { building });
  if (have === null) return t('notice_req_line_plain', { building, level });
  return t('notice_req_line', { building, level, have });
}

const needsBuilding: Row = (c) => {
  const needs = Array.isArray(c.needs) ? c.needs.filter(isRecord) : [];
  if (needs.length === 0) return notice('blocked', t('notice_needs_building_generic'), { cta: 'build' });
  const n = whole(c.needs_keep_level);
  const title = n === null ? t('notice_keep_needs_buildings_plain') : t('notice_keep_needs_buildings', { n });
  const body = needs
    .filter((e) => e.done !== true)
    .map(requirementLine)
    .join('\n');
  return notice('blocked', title, { body, cta: 'build' });
};

const tooMany: Row = (c) => {
  const n = whole(c.needs_count);
  const kind = text(c.building) ?? text(c.needs_building);
  const named = namedKind(kind);
  const title =
    n === null || named === null ? t('notice_too_many_plain') : t('notice_too_many', { n, building: buildingName(named) });
  const need = whole(c.needs_keep_level);
  if (need === null) return notice('blocked', title, { body: t('notice_max_ever') });
  return notice('blocked', title, { body: t('notice_more_at_keep', { need }), cta: 'keep_upgrade' });
};

const keepTooLow: Row = (c) => {
  const need = whole(c.needs_keep_level);
  const keepLevel = whole(c.keep_level);
  const haveLevel = whole(c.have_keep_level);
  const building = nameOrThis(text(c.needs_building) ?? text(c.building));
  let title: string;
  let body: string;
  if (c.ring_cap !== undefined && c.ring_cap !== null) {
    title = t('notice_border_too_far');
    const have = keepLevel ?? haveLevel;
    body =
      need === null || have === null
        ? t('notice_border_grow_keep_plain')
        : t('notice_border_needs_keep', { n: need, have });
  } else if (need === null) {
    const n = haveLevel ?? keepLevel;
    title = n === null ? t('notice_needs_bigger_keep', { building }) : t('notice_keep_too_low', { building, n });
    body = t('notice_grow_keep_first');
  } else {
    title = t('notice_build_needs_keep', { building, need });
    body = youAre(keepLevel ?? haveLevel);
  }
  return notice('blocked', title, { body, cta: 'keep_upgrade' });
};

/** The resource a shortage names: the first listed, or the first map entry above 0. */
function shortKey(missing: unknown): string {
  if (Array.isArray(missing)) {
    const first: unknown = missing[0];
    return isRecord(first) ? keyPart(first.key) : '';
  }
  if (isRecord(missing)) {
    for (const [key, amount] of Object.entries(missing)) {
      if (key !== '' && (num(amount) ?? 0) > 0) return key;
    }
  }
  return '';
}

const short =
  (fallback: string): Row =>
  (c) => {
    const key = shortKey(c.missing) || fallback;
    if (key === 'gem') return notice('blocked', t('notice_short_gem'));
    const what = resourceName(key);
    return notice('blocked', what === null ? t('notice_short_plain') : t('notice_short', { what }));
  };

const notReady: Row = (c) => {
  const seconds = countdown(c.seconds_remaining);
  const titleFor = (left: number) => t('notice_research_not_ready', { t: formatBuildLeft(countdown(left)) });
  return notice('cooldown', titleFor(seconds), { seconds, titleFor });
};

const campCooling = cooling('notice_camp_cooling', (left) => ({ t: formatBuildLeft(left) }));
const researchLocked: Row = (c) => {
  const name = text(c.research);
  return notice('blocked', name === null ? t('village_lock_research_hint') : t('notice_needs_research', { name }), {
    cta: 'build',
  });
};
const needsTower = plain('blocked', 'notice_needs_tower');
const noSlots = plain('info', 'village_no_slots');
const started = plain('success', 'notice_build_started');
const barracksBusy = plain('blocked', 'notice_barracks_busy');

const ROWS: Readonly<Record<string, Row>> = {
  scout_cooling: cooling('notice_scout_cooling', (left) => ({ s: left })),
  cooling: campCooling,
  camp_cooling: campCooling,
  raid_cooling: campCooling,
  needs_keep: needsKeep,
  no_scout_dedicated: plain('blocked', 'notice_no_scout_dedicated'),
  is_scouting: plain('info', 'notice_is_scouting'),
  no_army: plain('blocked', 'notice_no_army'),
  blocked_terrain: (c) =>
    notice('blocked', t(c.terrain === 'water' ? 'notice_blocked_water' : 'notice_blocked_mountain')),
  march_no_path: plain('blocked', 'notice_march_no_path'),
  already_marching: plain('info', 'notice_already_marching'),
  army_away: plain('blocked', 'notice_army_away'),
  reward_waiting: plain('info', 'notice_reward_waiting'),
  has_building: (c) => {
    const kind = namedKind(c.building);
    return notice(
      'blocked',
      kind === null ? t('notice_has_building_plain') : t('notice_has_building', { building: buildingName(kind) }),
    );
  },
  worker_freed: (c) => {
    const resource = resourceName(c.resource);
    return notice(
      'info',
      resource === null ? t('notice_worker_freed_plain') : t('notice_worker_freed', { resource }),
    );
  },
  needs_army: needsArmy,
  needs_building: needsBuilding,
  age_locked: plain('info', 'notice_age_locked'),
  too_many: tooMany,
  keep_too_low: keepTooLow,
  needs_research: researchLocked,
  needs_sanctum: researchLocked,
  needs_prereq: researchLocked,
  not_enough_points: () =>
    notice('blocked', t('notice_no_energy'), { body: t('notice_no_energy_body'), cta: 'session' }),
  not_enough_resources: short(''),
  not_enough_gold: short('gold'),
  no_slots: noSlots,
  busy: noSlots,
  research_busy: plain('info', 'research_all_busy'),
  researcher_missing: plain('info', 'research_no_researcher'),
  branch_locked: plain('info', 'notice_branch_locked'),
  not_ready: notReady,
  no_research: plain('info', 'notice_research_nothing_to_claim'),
  already_done: plain('info', 'notice_already_done'),
  needs_great_hall: plain('blocked', 'notice_needs_great_hall', 'build'),
  decree_locked: plain('info', 'notice_decree_locked'),
  needs_magic_shop: plain('blocked', 'notice_needs_magic_shop', 'build'),
  target_taken: plain('info', 'notice_target_taken'),
  cannot_move: plain('info', 'notice_cannot_move'),
  is_working: plain('info', 'builder_busy'),
  is_building: plain('info', 'researcher_is_builder'),
  is_researching: plain('info', 'scout_is_researcher'),
  queue_full: plain('info', 'village_queue_full'),
  already_queued: plain('info', 'village_already_queued'),
  max_level: plain('info', 'village_max'),
  missions_done: plain('info', 'world_missions_done'),
  claimed: plain('info', 'world_claimed'),
  tuvi_exhausted: plain('info', 'campaign_exhausted'),
  queued: started,
  started,
  // The guard tower's text: a garrison needs a tower, not a barracks.
  needs_barracks: needsTower,
  barracks_busy: barracksBusy,
  training: barracksBusy,
  soldier_cap: plain('blocked', 'notice_soldier_cap', 'keep_upgrade'),
  soldier_level_locked: plain('blocked', 'notice_soldier_level_locked', 'keep_upgrade'),
  needs_tower: needsTower,
  tower_taken: plain('blocked', 'notice_tower_taken'),
  damaged: plain('blocked', 'notice_damaged'),
  not_damaged: plain('blocked', 'notice_not_damaged'),
  not_companion: plain('blocked', 'notice_not_companion'),
  no_companion_free: plain('blocked', 'notice_no_companion_free'),
};

/** The notice for a refusal code; an unknown code, or none, gives the generic error notice. */
export function noticeFor(code: string | null | undefined, context?: Readonly<RefusalContext> | null): Notice {
  const row = own(ROWS, code);
  if (row === null) return notice('error', t('village_build_failed'));
  return row(rec(context as Ctx | null | undefined));
}
