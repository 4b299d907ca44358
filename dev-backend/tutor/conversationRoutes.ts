// A realtime conversation's life: starting (or resuming a held one), pausing, holding and
// ending it, with its talk time counted, its energy paid and a completed session rewarded.
import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { tokenHash } from '../auth/tokens';
import type { HeldSessionReply, ItemStack, RealtimeEndReply, RealtimeHoldReply, RealtimeSession } from '../../shell/api/records';
import { recordMissionProgress } from './missionState';
import { grantRewards, talkLeftS, type Learner } from './learnerState';
import { badRequest, ok, refuse } from './reply';
import { awardTuvi } from './tuviState';
import { dayKey } from './tutorClock';
import { tutorRouter } from './tutorPost';
import { conversationOf, openConversation, REALTIME_KEY_TTL_MS, THEMES, themeByKey, voiceState, type Conversation } from './voiceState';

export const REALTIME_MODEL = 'gpt-realtime';
/** A conversation counts as done once the child has spoken this many turns. */
export const COMPLETED_MIN_KID_TURNS = 2;
/** Energy for a completed session, on top of one point per minute talked. */
export const SESSION_ENERGY = 5;
export const BONUS_ENERGY = 2;
export const STRETCH_CHEST = 'chest3';
/** Conversations kept per learner: the newest ones (a held one is never dropped). */
export const CONVERSATIONS_KEPT = 50;

const DAY_MS = 86_400_000;

/** Counts the talk time run since the last count, within the conversation's and the day's budget. */
function settle(c: Conversation, l: Learner, now: number): void {
  if (c.runningSince === null) return;
  const elapsed = Math.max(0, Math.floor((now - c.runningSince) / 1000));
  const counted = Math.min(elapsed, Math.max(0, c.totalS - c.talkedS), talkLeftS(l));
  c.talkedS += counted;
  l.talkUsedS += counted;
  c.runningSince = elapsed > 0 ? c.runningSince + elapsed * 1000 : c.runningSince;
}

function remainingS(c: Conversation, l: Learner): number {
  return Math.max(0, Math.min(c.totalS - c.talkedS, talkLeftS(l)));
}

/** Energy for the whole minutes talked that were not paid yet; none while the child has said nothing. */
function talkEnergy(c: Conversation): number {
  if (!c.turns.some((t) => t.role === 'kid')) return 0;
  const due = Math.floor(c.talkedS / 60) - c.apGranted;
  c.apGranted += Math.max(0, due);
  return Math.max(0, due);
}

/** A random key for one call, remembered (never logged) until it runs out. */
function shortLivedKey(accountId: number, conversationId: number, now: number): string {
  const key = `ek_dev_${randomBytes(24).toString('base64url')}`;
  const keys = voiceState().realtimeKeys;
  for (const [k, g] of keys) if (g.expiresAt <= now) keys.delete(k);
  keys.set(tokenHash(key), { accountId, conversationId, expiresAt: now + REALTIME_KEY_TTL_MS });
  return key;
}

/** The rewards of a completed session, put into the learner's bag; the creature is awarded too. */
function completeSession(accountId: number, l: Learner, now: number): ItemStack[] {
  const today = dayKey(now);
  const missedUs = l.lastSessionDay !== null && l.lastSessionDay < dayKey(now - 2 * DAY_MS);
  const base: ItemStack[] = [
    { key: `chest${l.chestNextLevel}`, qty: 1 },
    { key: 'gold', qty: 20 },
  ];
  const loot = missedUs ? [...base, ...base.map((s) => ({ ...s, bonus: true }))] : base;
  grantRewards(l, loot);
  l.completedSessions += 1;
  l.learnerLevel += 1;
  if (l.lastSessionDay !== today) l.streakDays += 1;
  l.lastSessionDay = today;
  l.chestNextLevel = (l.chestNextLevel % 5) + 1;
  awardTuvi(accountId);
  recordMissionProgress(accountId, 'session', 1, now);
  return loot;
}

export function postProcess(c: Conversation, l: Learner): string | null {
  if (!c.postProcessPending) return null;
  c.postProcessPending = false;
  if (!c.stretch || !c.completed) return null;
  grantRewards(l, [{ key: STRETCH_CHEST, qty: 1 }]);
  return STRETCH_CHEST;
}

export const conversationRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post('/Realtime/realtimeStart', ({ accountId, learner, body, now }) => {
    if (body.has('manual_turns')) body.bool('manual_turns');
    const stretch = body.optBool('stretch');
    const theme = body.optStr('theme', 60);
    if (body.bad) return badRequest(body.bad);
    if (theme !== null && !THEMES.some((t) => t.key === theme)) return refuse('theme_not_allowed');
    const v = voiceState();
    let c = openConversation(accountId);
    if (c) settle(c, learner, now);
    if (c && c.talkedS >= c.totalS) {
      // Its own minutes are all talked: it cannot go on, so the start opens a new one.
      c.runningSince = null;
      c.status = 'held';
      c = undefined;
    }
    const resumed = !!c;
    const length = v.sessionLengthS;
    const deadline = c ? remainingS(c, learner) : Math.min(length, talkLeftS(learner));
    if (deadline <= 0) {
      // No talk time left today: no call is opened, so no key is handed out.
      const none: RealtimeSession = { conversation_id: c?.id ?? 0, client_secret: '', model: REALTIME_MODEL, session_deadline_s: 0 };
      return ok<RealtimeSession>({ ...none, session_total_s: c?.totalS ?? length, resumed });
    }
    if (!c) {
      c = {
        id: v.nextConversationId++,
        accountId,
        status: 'live',
        paused: false,
        theme,
        stretch,
        totalS: length,
        talkedS: 0,
        runningSince: null,
        turns: [],
        subject: theme ? (themeByKey(theme)?.fr ?? '') : '',
        icons: [],
        guest: false,
        bonusAwarded: false,
        apGranted: 0,
        completed: false,
        postProcessPending: false,
        endedAt: null,
      };
      v.conversations.push(c);
      v.lastTheme.set(accountId, theme);
      const mine = v.conversations.filter((x) => x.accountId === accountId && x.status === 'ended');
      const drop = new Set(mine.slice(0, Math.max(0, mine.length - CONVERSATIONS_KEPT)));
      if (drop.size > 0) v.conversations = v.conversations.filter((x) => !drop.has(x));
    }
    c.status = 'live';
    c.paused = false;
    c.runningSince = now;
    const session: RealtimeSession = {
      conversation_id: c.id,
      client_secret: shortLivedKey(accountId, c.id, now),
      model: REALTIME_MODEL,
      session_deadline_s: deadline,
      session_total_s: c.totalS,
      resumed,
    };
    return ok<RealtimeSession>(session);
  });

  post('/Realtime/realtimePause', ({ accountId, learner, body, now }) => {
    const id = body.int('conversation_id');
    const paused = body.bool('paused');
    if (body.bad) return badRequest(body.bad);
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    if (c.status !== 'live') return refuse('not_running');
    if (paused && !c.paused) {
      settle(c, learner, now);
      c.runningSince = null;
      c.paused = true;
    } else if (!paused && c.paused) {
      c.runningSince = now;
      c.paused = false;
    }
    return ok({ paused: c.paused });
  });

  // Both the end and the hold of a conversation come here; `hold` tells them apart.
  post('/Realtime/realtimeEnd', ({ accountId, learner, body, now }) => {
    const id = body.int('conversation_id');
    const hold = body.optBool('hold');
    const defer = body.optBool('defer_post_process');
    if (body.bad) return badRequest(body.bad);
    const c = conversationOf(accountId, id);
    if (!c) return refuse('not_found');
    if (c.status === 'ended') return refuse('already_ended');
    settle(c, learner, now);
    c.runningSince = null;
    c.paused = false;
    const minutes = talkEnergy(c);
    if (hold) {
      c.status = 'held';
      learner.actionPoints += minutes;
      recordMissionProgress(accountId, 'talk', minutes, now);
      return ok<RealtimeHoldReply>({ action_points_granted: minutes });
    }
    c.status = 'ended';
    c.endedAt = now;
    c.completed = c.turns.filter((t) => t.role === 'kid').length >= COMPLETED_MIN_KID_TURNS;
    const granted = minutes + (c.completed ? SESSION_ENERGY : 0) + (c.bonusAwarded ? BONUS_ENERGY : 0);
    learner.actionPoints += granted;
    recordMissionProgress(accountId, 'talk', minutes, now);
    const loot = c.completed ? completeSession(accountId, learner, now) : [];
    c.postProcessPending = c.completed;
    const r: RealtimeEndReply = {
      completed: c.completed,
      post_process_pending: defer && c.postProcessPending,
      trophy: c.completed,
      loot,
      action_points_granted: granted,
    };
    if (!defer) {
      const chest = postProcess(c, learner);
      if (chest) r.stretch_chest = chest;
    }
    return ok<RealtimeEndReply>(r);
  });

  post('/Realtime/heldSession', ({ accountId, learner }) => {
    const held = voiceState()
      .conversations.filter((c) => c.accountId === accountId && c.status === 'held' && remainingS(c, learner) > 0)
      .pop();
    if (!held) return ok<HeldSessionReply>({ held: false, turns: 0, remaining_s: 0, total_s: 0 });
    return ok<HeldSessionReply>({
      held: true,
      turns: held.turns.length,
      remaining_s: remainingS(held, learner),
      total_s: held.totalS,
      conversation_id: held.id,
      subject: held.subject,
    });
  });
};
