// The held session offered for restoring, and how much of it was already used.
export type RestoreOffer = { conversationId: number; totalS: number; remainingS: number; turns: number; subject: string };

/**
 * The fields are unknown because the reply is not checked before it gets here; offerRestore
 * narrows them one by one.
 */
type HeldReplyLike = { ok?: unknown; held?: unknown; turns?: unknown; remaining_s?: unknown; total_s?: unknown; conversation_id?: unknown; subject?: unknown };

/**
 * An absent number becomes 0, which the checks on turns and time left then refuse. The text '120'
 * becomes 120, and a text that is no number becomes NaN, which the isFinite tests catch.
 */
function num(v: unknown): number {
  return v === undefined || v === null ? 0 : Number(v);
}

export function offerRestore(reply: HeldReplyLike | null | undefined): RestoreOffer | null {
  // Compares with true itself, so a 1 or the text 'true' makes no offer.
  if (!reply || reply.ok !== true || reply.held !== true) return null;
  const turns = num(reply.turns);
  if (!Number.isFinite(turns) || turns <= 0) return null;
  const remainingS = num(reply.remaining_s);
  if (!Number.isFinite(remainingS) || remainingS <= 0) return null;
  const total = num(reply.total_s);
  return {
    conversationId: Number(reply.conversation_id),
    totalS: Number.isFinite(total) ? Math.max(0, total) : 0,
    remainingS,
    turns,
    subject: typeof reply.subject === 'string' ? reply.subject : '',
  };
}

export function restoreFillRatio(totalS: number, remainingS: number): number {
  if (!Number.isFinite(totalS) || totalS <= 0) return 0;
  // Keeps the time left between 0 and the total, so a remainder above the total counts as nothing
  // used.
  const left = Math.min(totalS, Math.max(0, Number.isFinite(remainingS) ? remainingS : 0));
  return Math.min(1, Math.max(0, (totalS - left) / totalS));
}
