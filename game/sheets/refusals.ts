// How a kingdom sheet words a refusal: the rules' notice for the code, filled from what the
// sheet knows and what the reply says. The back end's own friendly texts are never shown here.
import { noticeFor, type Notice } from '../rules/notices';
import { missingFor } from '../rules/village';
import type { Cost, ItemStack, RefusalContext as ReplyContext } from '../../shell/api/records';

/** What a sheet knows about an action it tried. */
export type RefusalContext = {
  /** The keep tier's name; carried along, the notices do not read it. */
  keepName: string;
  keepNeed?: number;
  researchName?: string;
  cost?: Cost;
  items: readonly ItemStack[];
  actionPoints: number;
  buildingKey?: string;
};

/** A refusal as one line; `failed` for a code the rules do not know. */
export type SheetNote = { text: string; failed: boolean };

/** The refusal part of a reply, as far as the notices read it. */
export type RefusalReply = Partial<ReplyContext> & { error?: unknown; code?: unknown };

/** The code a reply was refused with, as sent (a route's unlisted code is kept in `code`). */
export function refusalCodeOf(reply: RefusalReply): string {
  if (typeof reply.code === 'string' && reply.code !== '') return reply.code;
  return typeof reply.error === 'string' ? reply.error : '';
}

// Reply fields that are not refusal context.
const NOT_CONTEXT: readonly string[] = ['ok', 'error', 'code', 'friendly_fr', 'friendly_en'];

function replyFields(reply: RefusalReply | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!reply) return out;
  for (const [key, value] of Object.entries(reply)) if (!NOT_CONTEXT.includes(key)) out[key] = value;
  return out;
}

export function refusalNotice(code: string, context: RefusalContext, reply?: RefusalReply | null): Notice {
  const fields: Record<string, unknown> = {
    ...context,
    ...replyFields(reply),
    building: context.buildingKey ?? reply?.needs_building,
    needs_keep_level: reply?.needs_keep_level ?? context.keepNeed,
    research: context.researchName,
    missing: reply?.missing ?? missingFor(context.cost ?? {}, context.items, context.actionPoints),
  };
  return noticeFor(code, fields as ReplyContext);
}

/** The notice as one line: its title, and its body after a dash when it has one. */
export function refusalText(code: string, context: RefusalContext, reply?: RefusalReply | null): string {
  const n = refusalNotice(code, context, reply);
  return n.body ? `${n.title} — ${n.body}` : n.title;
}

export function refusalNote(code: string, context: RefusalContext, reply?: RefusalReply | null): SheetNote {
  return { text: refusalText(code, context, reply), failed: noticeFor(code).kind === 'error' };
}

/** The code a price that cannot be paid is refused with: energy only when nothing else is short. */
export function shortageCode(short: readonly { key: string }[]): 'not_enough_points' | 'not_enough_resources' {
  return short[0]?.key === 'action_points' ? 'not_enough_points' : 'not_enough_resources';
}
