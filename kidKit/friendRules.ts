// Friend rules: the e-mail check, the list's order, and the avatar pictures kept for the app's run.
import type { Friend } from '../shell/api/records';

// Something, an at sign, something, a full stop, something; no blanks, one at sign.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidFriendEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text.trim().toLowerCase());
}

const STATUS_RANK: Readonly<Record<string, number>> = { active: 0, pending: 1, invited: 2 };

function rankOf(status: unknown): number {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_RANK, status) ? STATUS_RANK[status] : 3;
}

const nameOf = (f: Friend) => (typeof f.name === 'string' ? f.name : '').toLowerCase();

/** Active friends first, then pending, then invited; by name within a status; stable. */
export function sortFriends(friends: readonly Friend[]): Friend[] {
  return (Array.isArray(friends) ? friends : [])
    .map((f, i) => ({ f, i }))
    .sort((a, b) => rankOf(a.f.status) - rankOf(b.f.status) || nameOf(a.f).localeCompare(nameOf(b.f)) || a.i - b.i)
    .map((x) => x.f);
}

export function friendAvatarCacheKey(id: number, avatar: number | null | undefined): string {
  return `${id}:${avatar === null || avatar === undefined ? 'none' : avatar}`;
}

/** Picture of each avatar key; null when the back end had none. Never emptied. */
export const friendAvatarCache = new Map<string, string | null>();

/** A refusal's own text in the interface language, the other language's as fallback; an empty text counts as none. */
export function friendlyText(reply: { friendly_fr?: unknown; friendly_en?: unknown }, base: string): string | null {
  const fr = typeof reply.friendly_fr === 'string' && reply.friendly_fr.trim() !== '' ? reply.friendly_fr : null;
  const en = typeof reply.friendly_en === 'string' && reply.friendly_en.trim() !== '' ? reply.friendly_en : null;
  return base === 'fr' ? (fr ?? en) : (en ?? fr);
}
