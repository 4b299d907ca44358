// Nothing runs this file: `tsc` proves that a route's refusal codes are a closed list, so a
// misspelt code is a type error rather than a branch that never runs.
import type { ApiReply, TuviUpgradeReply, TuviUpgradeRefusalCode } from './records';
import type { TutorApi } from './tutorApi';

export async function branchOnCodes(api: TutorApi): Promise<string> {
  const r = await api.tuviUpgrade(1, [2, 3, 4, 5]);
  if (r.ok) return 'fused';
  if (r.error === 'needs_keep') return 'keep';
  // @ts-expect-error "need_keep" is not a code of this route
  if (r.error === 'need_keep') return 'never';
  // A code the route does not list still reaches the notices whole.
  if (r.error === 'unlisted') return r.code;
  return r.error;
}

export function openRoutes(reply: ApiReply<object>): string {
  // A route without a list of codes takes any text.
  return !reply.ok && reply.error === 'anything' ? 'yes' : 'no';
}

// @ts-expect-error a typed refusal carries the code as sent
export const withoutRawCode: ApiReply<TuviUpgradeReply, TuviUpgradeRefusalCode> = { ok: false, error: 'max_level' };
// @ts-expect-error the typed code must be one the route lists
export const unknownCode: ApiReply<TuviUpgradeReply, TuviUpgradeRefusalCode> = { ok: false, error: 'busy', code: 'busy' };
