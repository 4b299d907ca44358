// The learner behind each child's account: profile, workspaces, bag, energy, friends and the
// daily counters. Other areas of the back end (kingdom, village, battles, world) read and
// change it through `learnerOf`.
import type { Friend, ItemStack, LearnerProfile, LevelBand } from '../../shell/api/records';
import { CHILD_ID } from '../accounts';
import { defineState } from '../state';
import { addItem, copyStacks } from './bag';
import { dayKey, tutorNow } from './tutorClock';

export type Workspace = {
  id: number;
  tutor_name: string;
  learn_lang_native: string;
  learn_lang_name: string;
  base_language: string;
  learn_language: string;
  level: LevelBand;
};

export type Learner = {
  accountId: number;
  name: string;
  learnerLevel: number;
  completedSessions: number;
  streakDays: number;
  /** Day ("YYYY-MM-DD") of the last completed session, or null. */
  lastSessionDay: string | null;
  chestNextLevel: number;
  actionPoints: number;
  /** Time (ms) from which the next regenerated energy point is counted. */
  energyAt: number;
  energyCap: number;
  energyRegenCap: number;
  energyRegenPerHour: number;
  sessionCapMin: number;
  /** Talk seconds used on `day`. */
  talkUsedS: number;
  fusionsToday: number;
  /** The day the daily counters belong to. */
  day: string;
  items: ItemStack[];
  /** Upgrade points (the wallet). */
  points: number;
  workspaces: Workspace[];
  activeWorkspaceId: number;
  planDone: number;
  planTotal: number;
  gameLock: { locked: boolean; assignment: { title_fr: string; title_en: string } } | null;
  avatarTuviId: number | null;
  campaignTuviId: number | null;
  liveCaptions: boolean;
  friends: Friend[];
  /** The address each friend was invited with, by friend id. */
  friendEmails: Record<number, string>;
  nextFriendId: number;
  army: { name: string; memberIds: number[]; partyMax: number };
};

/**
 * The daily talk minutes: the kingdom's banner asks for them and the day's talk mission counts
 * up to them, so both read this one figure.
 */
export const SESSION_CAP_MIN = 20;
/** Minutes the seeded child has already talked today. */
export const SEED_TALKED_MIN = 5;
export const FUSIONS_PER_DAY = 3;

const DAY_MS = 86_400_000;

function seedLea(now: number): Learner {
  return {
    accountId: CHILD_ID,
    name: 'Léa',
    learnerLevel: 7,
    completedSessions: 6,
    streakDays: 4,
    lastSessionDay: dayKey(now - DAY_MS),
    chestNextLevel: 2,
    actionPoints: 12,
    energyAt: now,
    energyCap: 30,
    energyRegenCap: 30,
    energyRegenPerHour: 2,
    sessionCapMin: SESSION_CAP_MIN,
    talkUsedS: SEED_TALKED_MIN * 60,
    fusionsToday: 0,
    day: dayKey(now),
    items: copyStacks([
      { key: 'wood', qty: 320 },
      { key: 'stone', qty: 180 },
      { key: 'food', qty: 260 },
      { key: 'iron', qty: 40 },
      { key: 'gold', qty: 95 },
      { key: 'gem', qty: 4 },
      { key: 'restore50', qty: 2 },
      { key: 'health10', qty: 1 },
      { key: 'power10', qty: 3 },
      { key: 'mana_potion', qty: 1 },
      { key: 'speedup30', qty: 2 },
      { key: 'speedup240', qty: 1 },
      { key: 'skill_point', qty: 2 },
      { key: 'chest1', qty: 3 },
      { key: 'chest3', qty: 1 },
      { key: 'chest_wood_m', qty: 1 },
      { key: 'chest_pick_s', qty: 2 },
    ]),
    points: 140,
    workspaces: [
      {
        id: 11,
        tutor_name: 'Odrin',
        learn_lang_native: 'English',
        learn_lang_name: 'English',
        base_language: 'fr',
        learn_language: 'en',
        level: 'A1_2',
      },
      {
        id: 12,
        tutor_name: 'Lupa',
        learn_lang_native: 'español',
        learn_lang_name: 'Spanish',
        base_language: 'fr',
        learn_language: 'es',
        level: 'PreA1',
      },
    ],
    activeWorkspaceId: 11,
    planDone: 14,
    planTotal: 40,
    gameLock: { locked: false, assignment: { title_fr: 'réviser les couleurs', title_en: 'review the colours' } },
    avatarTuviId: 3,
    campaignTuviId: 1,
    liveCaptions: true,
    friends: [
      { id: 101, name: 'Noah', status: 'active', avatar_tuvi_id: 207 },
      { id: 102, name: 'Chloé', status: 'active', avatar_tuvi_id: null },
      { id: 103, name: 'Sami', status: 'pending', avatar_tuvi_id: 312 },
      { id: 104, name: 'zoe@example.test', status: 'invited', avatar_tuvi_id: null },
    ],
    friendEmails: {
      101: 'noah@example.test',
      102: 'chloe@example.test',
      103: 'sami@example.test',
      104: 'zoe@example.test',
    },
    nextFriendId: 105,
    army: { name: 'Les Braves', memberIds: [1, 5], partyMax: 3 },
  };
}

const learners = defineState('tutor-learners', () => {
  const now = tutorNow();
  return new Map<number, Learner>([[CHILD_ID, seedLea(now)]]);
});

/**
 * The learner of an account, its daily counters brought up to `now`; null for an account that
 * is not a learner (the adult's).
 */
export function learnerOf(accountId: number | undefined, now = tutorNow()): Learner | null {
  const l = accountId === undefined ? undefined : learners().get(accountId);
  if (!l) return null;
  rollDay(l, now);
  settleEnergy(l, now);
  return l;
}

/** A new day resets talk time and fusions, and a missed day breaks the streak. */
export function rollDay(l: Learner, now: number): void {
  const today = dayKey(now);
  if (l.day === today) return;
  l.day = today;
  l.talkUsedS = 0;
  l.fusionsToday = 0;
  const yesterday = dayKey(now - DAY_MS);
  if (l.lastSessionDay !== today && l.lastSessionDay !== yesterday) l.streakDays = 0;
}

function regenPeriodMs(l: Learner): number {
  return l.energyRegenPerHour > 0 ? 3_600_000 / l.energyRegenPerHour : Infinity;
}

/** Adds the energy regained since `energyAt`, up to the regeneration cap. */
export function settleEnergy(l: Learner, now: number): void {
  const period = regenPeriodMs(l);
  if (l.actionPoints >= l.energyRegenCap || !Number.isFinite(period)) {
    l.energyAt = now;
    return;
  }
  const gained = Math.floor((now - l.energyAt) / period);
  if (gained <= 0) return;
  const room = l.energyRegenCap - l.actionPoints;
  if (gained >= room) {
    l.actionPoints = l.energyRegenCap;
    l.energyAt = now;
  } else {
    l.actionPoints += gained;
    l.energyAt += gained * period;
  }
}

/** Seconds until the next regenerated energy point; 0 when energy does not regenerate now. */
export function energyNextSeconds(l: Learner, now = tutorNow()): number {
  const period = regenPeriodMs(l);
  if (l.actionPoints >= l.energyRegenCap || !Number.isFinite(period)) return 0;
  return Math.max(0, Math.ceil((l.energyAt + period - now) / 1000));
}

/** Puts rewards where they belong: "energy" is energy, everything else goes into the bag. */
export function grantRewards(l: Learner, rewards: ItemStack[]): void {
  for (const r of rewards) {
    if (!(r.qty > 0)) continue;
    if (r.key === 'energy') l.actionPoints += r.qty;
    else addItem(l.items, r.key, r.qty);
  }
}

export function activeWorkspace(l: Learner): Workspace {
  return l.workspaces.find((w) => w.id === l.activeWorkspaceId) ?? l.workspaces[0];
}

/** Talk seconds left today; never negative. */
export function talkLeftS(l: Learner): number {
  return Math.max(0, l.sessionCapMin * 60 - l.talkUsedS);
}

export function streakToday(l: Learner): boolean {
  return l.lastSessionDay === l.day;
}

const BANDS: Record<LevelBand, [string, string]> = {
  PreA1: ['Découverte', 'Pré-A1'],
  A1_1: ['Explorateur', 'A1.1'],
  A1_2: ['Aventurier', 'A1.2'],
  A1_3: ['Voyageur', 'A1'],
  A2_1: ['Navigateur', 'A2.1'],
  A2_2: ['Globe-trotteur', 'A2'],
  B1_1: ['Champion', 'B1.1'],
  B1_2: ['Étoile', 'B1'],
};

function bandTitle(band: LevelBand): string {
  const b = BANDS[band];
  return `${b[0]} · ${b[1]}`;
}

export function profileOf(l: Learner): LearnerProfile {
  const ws = activeWorkspace(l);
  return {
    name: l.name,
    learner_level: l.learnerLevel,
    completed_sessions: l.completedSessions,
    streak_days: l.streakDays,
    streak_today: streakToday(l),
    chest_next_level: l.chestNextLevel,
    action_points: l.actionPoints,
    minutes_left_today: Math.floor(talkLeftS(l) / 60),
    session_cap_min: l.sessionCapMin,
    items: copyStacks(l.items),
    workspaces: l.workspaces.map((w) => ({
      id: w.id,
      tutor_name: w.tutor_name,
      learn_lang_native: w.learn_lang_native,
      active: w.id === ws.id,
    })),
    workspace: {
      level: ws.level,
      tutor_name: ws.tutor_name,
      learn_lang_native: ws.learn_lang_native,
      learn_lang_name: ws.learn_lang_name,
      base_language: ws.base_language,
      learn_language: ws.learn_language,
    },
    level: ws.level,
    level_display: bandTitle(ws.level),
    plan_items_done: l.planDone,
    plan_items_total: l.planTotal,
    game_lock: l.gameLock ? { locked: l.gameLock.locked, assignment: { ...l.gameLock.assignment } } : undefined,
    avatar_tuvi_id: l.avatarTuviId,
    live_captions: l.liveCaptions,
    energy_cap: l.energyCap,
    energy_regen_cap: l.energyRegenCap,
    energy_regen_per_hour: l.energyRegenPerHour,
  };
}
