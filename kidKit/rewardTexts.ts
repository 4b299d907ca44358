// Small texts of the reward views and the voice screen: session time, the next streak chest and
// the turn pill.
import { isFiniteNumber } from '../game/rules/recordRead';
import { t } from '../shell/strings/i18n';

export type TurnPillTone = 'go' | 'talk' | 'work' | 'quiet';
export type TurnPill = { tone: TurnPillTone; label: string; sub: string; spinner: boolean };

/** "7 min 05" for 425 seconds. */
export function formatElapsed(seconds: number): string {
  const n = Math.max(0, Math.floor(isFiniteNumber(seconds) ? seconds : 0));
  return t('session_receipt_min', { m: Math.floor(n / 60), s: String(n % 60).padStart(2, '0') });
}

export function streakNextLabel(days: number, nextDays: number | null | undefined): string {
  if (!isFiniteNumber(nextDays)) return t('home_streak_all');
  const have = Math.max(0, isFiniteNumber(days) ? days : 0);
  const n = Math.max(1, nextDays - have);
  return n === 1 ? t('streak_chest_tomorrow') : t('streak_chest_in', { n });
}

const PILLS: Readonly<Record<string, { tone: TurnPillTone; label: string; sub: string; spinner: boolean }>> = {
  your_turn: { tone: 'go', label: 'your_turn_short', sub: 'turn_sub_your_turn', spinner: false },
  listening: { tone: 'talk', label: 'listening', sub: 'turn_sub_listening', spinner: false },
  thinking: { tone: 'work', label: 'thinking', sub: 'turn_sub_thinking', spinner: true },
  speaking: { tone: 'work', label: 'speaking', sub: 'turn_sub_speaking', spinner: false },
};

/** What the speak pill shows for who holds the floor; idle shows nothing. */
export function turnPill(state: string): TurnPill {
  const row = Object.prototype.hasOwnProperty.call(PILLS, state) ? PILLS[state] : null;
  if (!row) return { tone: 'quiet', label: '', sub: '', spinner: false };
  return { tone: row.tone, label: t(row.label), sub: t(row.sub), spinner: row.spinner };
}
