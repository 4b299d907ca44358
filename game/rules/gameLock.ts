// A parent's assignment: the home's reminder card and the board screens' blocking card.
import type { Notice } from './notices';
import { isRecord } from './recordRead';
import type { BilingualTitle, GameLock } from '../../shell/api/records';
import { getI18nContext, t } from '../../shell/strings/i18n';

/** A lock as the profile or a refusal carries it; fields may be missing. */
export type GameLockValue = { locked?: boolean | null; assignment?: BilingualTitle | null } | GameLock;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The exercise in the interface language, whatever language is being learned. */
export function exerciseTitle(assignment: BilingualTitle): string {
  const a: Partial<Record<keyof BilingualTitle, unknown>> = isRecord(assignment) ? assignment : {};
  return getI18nContext().base === 'fr' ? text(a.title_fr) : text(a.title_en);
}

export function isGameLockedRefusal(reply: unknown): boolean {
  return isRecord(reply) && reply.ok === false && reply.error === 'game_locked';
}

function assignmentOf(value: unknown): BilingualTitle | null {
  const a = isRecord(value) ? value.assignment : null;
  return isRecord(a) ? (a as BilingualTitle) : null;
}

/** The kid home's card: a plain reminder, or a blocking one while the game is locked. */
export function homeReminder(lock: GameLockValue | null | undefined): Notice | null {
  const assignment = assignmentOf(lock);
  if (!assignment) return null;
  const locked = isRecord(lock) && lock.locked === true;
  const notice: Notice = {
    kind: locked ? 'blocked' : 'info',
    title: t('assignment_home_title', { exercise: exerciseTitle(assignment) }),
    cta: 'session',
  };
  if (locked) notice.body = t('game_lock_title');
  return notice;
}

/** The blocking card over a board; a refusal "game_locked" means locked whatever its field says. */
export function lockCard(value: unknown): Notice | null {
  if (!isRecord(value)) return null;
  const locked = isGameLockedRefusal(value) || value.locked === true;
  const assignment = assignmentOf(value);
  if (!locked || !assignment) return null;
  return {
    kind: 'blocked',
    title: t('game_lock_title'),
    body: t('game_lock_body', { exercise: exerciseTitle(assignment) }),
    cta: 'session',
  };
}
