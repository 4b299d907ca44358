// Which reminders each family's records call for, and when, on the device clock.
import { runningLeaves } from '../../game/rules/research';
import { parseServerMs } from '../../game/rules/serverClock';
import type { March } from '../api/records/march';
import type { Garrison, ResearchState } from '../api/records/village';
import { t } from '../strings/i18n';

export type ReminderPlanItem = {
  /**
   * Key of the reminder in the registry; the text before the first colon is the family that a sync
   * clears and replaces as a whole.
   */
  purpose: string;
  /** Device time in ms at which the reminder fires. */
  at: number;
  title: string;
  body: string;
};

type Texts = { title: string; body: string };

/**
 * Text keys in the order title, body, which `texts` relies on when it takes the pair apart.
 */
const MARCH_TEXTS = {
  arrive: ['notify_march_waiting_title', 'notify_march_waiting_body'],
  home: ['notify_march_home_title', 'notify_march_home_body'],
  ambush: ['notify_march_ambush_title', 'notify_march_ambush_body'],
} as const;

function texts([title, body]: readonly [string, string]): Texts {
  return { title: t(title), body: t(body) };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** Server clock minus device clock; an unusable skew counts as none. */
export function usableSkew(skew: number | null | undefined): number {
  // The skew is subtracted from server times: with a server 5,000 ms ahead, an event at server
  // time 100,000 falls at device time 95,000.
  return typeof skew === 'number' && Number.isFinite(skew) ? skew : 0;
}

/**
 * An item due exactly now is dropped as well, since the comparison is strict.
 */
function later(items: ReminderPlanItem[], nowMs: number): ReminderPlanItem[] {
  return items.filter((i) => i.at > nowMs);
}

/**
 * The result may be NaN for an unreadable time, so callers test it with Number.isFinite before
 * planning anything.
 */
function readyAt(text: unknown, skew: number): number {
  return parseServerMs(typeof text === 'string' ? text : null) - skew;
}

export function marchNotifyPlan(marches: readonly March[] | null | undefined, nowMs: number, skew = 0): ReminderPlanItem[] {
  if (!Array.isArray(marches)) return [];
  const s = usableSkew(skew);
  const items: ReminderPlanItem[] = [];
  // The records are handled as unknown values, so a malformed entry is skipped without stopping
  // the rest of the list.
  for (const m of marches as readonly unknown[]) {
    if (!isObject(m) || m.optimistic === true) continue;
    const at = readyAt(m.ready_at, s);
    if (!Number.isFinite(at)) continue;
    const item = (event: keyof typeof MARCH_TEXTS, when: number) =>
      items.push({ purpose: `march:${m.x},${m.y}:${event}`, at: when, ...texts(MARCH_TEXTS[event]) });
    // A march without `auto` waits at its target for the child, as the march record says.
    const manual = (m.auto ?? 0) === 0;
    const ambush = m.ambush;
    // This must come before the status checks: a march with an undecided ambush is usually still
    // marching and would otherwise get "arrive" or "home". Once the ambush has a result, the later
    // branches apply again.
    if (isObject(ambush) && ambush.result === null && m.status !== 'ambushed') {
      if (manual) item('ambush', at);
    } else if (m.status === 'marching' && manual) {
      item('arrive', at);
    } else if (m.status === 'marching') {
      // An automatic march turns back by itself, so one more leg is added to its ready time: 300
      // seconds add 300,000 ms. A missing or negative leg adds nothing.
      const leg = typeof m.leg_seconds === 'number' && Number.isFinite(m.leg_seconds) ? m.leg_seconds : 0;
      item('home', at + Math.max(0, Math.round(leg)) * 1000);
    } else if (m.status === 'returning') {
      item('home', at);
    }
  }
  return later(items, nowMs);
}

const RESEARCH_TEXTS = ['notify_research_done_title', 'notify_research_done_body'] as const;

/** One reminder per running research step and for the active research, unless it waits to be claimed. */
export function researchNotifyPlan(
  research: ResearchState | null | undefined,
  nowMs: number,
  skew = 0,
): ReminderPlanItem[] {
  if (!isObject(research)) return [];
  const s = usableSkew(skew);
  const items: ReminderPlanItem[] = [];
  const add = (key: string, ready: unknown) => {
    const at = readyAt(ready, s);
    if (Number.isFinite(at)) items.push({ purpose: `research:${key}`, at, ...texts(RESEARCH_TEXTS) });
  };
  for (const { leaf, key } of runningLeaves(research)) {
    if (leaf.claimable !== true) add(key, leaf.ready_at);
  }
  // The active research is held apart from the tree's leaves, so it is added separately and after
  // them.
  const active = research.active;
  if (isObject(active) && active.claimable !== true) add(String(active.key), active.ready_at);
  return later(items, nowMs);
}

/** One reminder when the garrison's running training ends. */
export function soldierNotifyPlan(garrison: Garrison | null | undefined, nowMs: number, skew = 0): ReminderPlanItem[] {
  const work = isObject(garrison) ? garrison.work : null;
  if (!isObject(work)) return [];
  const at = readyAt(work.ready_at, usableSkew(skew));
  if (!Number.isFinite(at)) return [];
  // Only a null or absent id becomes 0, which keeps the purpose well formed as "soldier:0".
  const id = work.soldier_id ?? 0;
  const item = { purpose: `soldier:${id}`, at, ...texts(['notify_soldier_done_title', 'notify_soldier_done_body']) };
  return later([item], nowMs);
}
