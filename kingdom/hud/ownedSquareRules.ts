// The owned-square sheet's rules: what the basket holds, how a rate reads, what a worker's
// occupation says, and what a refused assignment leads to. Pure.
import { noticeFor, type Notice } from '../../game/rules/notices';
import { assignRefusal, ratePerHourOf, readyNow, type WorkerOccupation, type WorkerOption } from '../../game/rules/tileActions';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { ApiRefusal, Square } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

/** Whole units waiting: none without a worker; else the larger of what the square says and what its clock adds up to. */
export function readyOf(square: Square | null, nowMs: number): number {
  if (!square || square.worker_tuvi_id == null) return 0;
  const told = typeof square.ready === 'number' && Number.isFinite(square.ready) ? square.ready : 0;
  const cap = typeof square.cap === 'number' && Number.isFinite(square.cap) ? square.cap : 0;
  return Math.max(told, readyNow(square.gathered_at, ratePerHourOf(square), cap, nowMs));
}

/** Whole rates as they are, small ones with two decimals, the rest with one. */
export function rateText(rate: number): string {
  if (!Number.isFinite(rate)) return '0';
  if (Number.isInteger(rate)) return String(rate);
  return Math.abs(rate) < 1 ? rate.toFixed(2) : rate.toFixed(1);
}

export type OccupationMark = { icon: string | null; emoji: string; line: string };

export function occupationMark(option: Pick<WorkerOption, 'busy'>, occupation: WorkerOccupation): OccupationMark {
  switch (occupation) {
    case 'gathering': {
      const post = option.busy;
      const res = post?.resource ?? '';
      return {
        icon: res ? res : null,
        emoji: '⛏️',
        line: t('kingdom_worker_busy', { res: t(`res_${res}`), x: post?.x ?? 0, y: post?.y ?? 0 }),
      };
    }
    case 'scout':
      return { icon: null, emoji: '🔭', line: t('worker_occ_scout') };
    case 'builder':
      return { icon: 'build', emoji: '🔨', line: t('worker_occ_builder') };
    case 'researcher':
      return { icon: 'research', emoji: '🔮', line: t('worker_occ_researcher') };
    case 'army':
      return { icon: 'attack', emoji: '⚔️', line: t('worker_occ_army') };
  }
}

export type AssignOutcome = { kind: 'arm'; reason: 'move' | 'replace' } | { kind: 'fail'; notice: Notice };

export const blocked = (title: string): Notice => ({ kind: 'blocked', title });

/** A refused assignment: the server asking for the second tap arms it; anything else is told. */
export function assignOutcome(reply: ApiRefusal<string>, confirmed: boolean): AssignOutcome {
  const code = reply.code ?? reply.error;
  const r = assignRefusal(code, confirmed);
  if (r.kind === 'arm') return r;
  if (code === 'has_building') return { kind: 'fail', notice: blocked(noticeFor('has_building', { building: reply.building }).title) };
  if (r.alreadyWorking) return { kind: 'fail', notice: blocked(t('kingdom_already_working')) };
  return { kind: 'fail', notice: blocked(friendlyLine(reply) ?? t('kingdom_assign_failed')) };
}

export const warningOf = (reason: 'move' | 'replace'): string => t(reason === 'move' ? 'kingdom_move_warn' : 'kingdom_replace_warn');
