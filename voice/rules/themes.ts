// The conversation themes offered before a session, and the choice the start carries.
import type { Theme } from '../../shell/api/records';

export type ThemeTile = { key: string; title: string; icon: string | undefined; last: boolean };

export const SURPRISE = 'surprise';
/**
 * Limits the tiles besides the last theme, so a full picker holds up to six.
 */
export const THEME_TILES_MAX = 5;

type ThemeLike = { key?: string | null; title?: string | null; icon?: string | null };

/**
 * Puts the last theme in front, then walks the list in its given order, skipping keys already
 * placed. A null list yields the last tile alone, or an empty array when there is no last theme
 * either.
 */
export function orderTiles(themes: readonly ThemeLike[] | null | undefined, last: ThemeLike | null | undefined, max = THEME_TILES_MAX): ThemeTile[] {
  const tiles: ThemeTile[] = [];
  const seen = new Set<string>();
  if (last?.key) {
    tiles.push({ key: last.key, title: last.title ?? '', icon: last.icon ?? undefined, last: true });
    seen.add(last.key);
  }
  // Counted apart from tiles.length, which may already include the last theme.
  let taken = 0;
  for (const t of themes ?? []) {
    if (taken >= max) break;
    if (!t?.key || seen.has(t.key)) continue;
    tiles.push({ key: t.key, title: t.title ?? '', icon: t.icon ?? undefined, last: false });
    seen.add(t.key);
    taken += 1;
  }
  return tiles;
}

export function selectedTheme(current: string | null, pressed: string): string | null {
  // Null covers both no choice and a surprise, so the SURPRISE key itself is not returned as a
  // selection.
  return pressed === SURPRISE || pressed === current ? null : pressed;
}

type ThemesReplyLike = { ok?: unknown; themes?: readonly Theme[] | null; last?: Theme | null } | null | undefined;

export function pickerVisible(reply: ThemesReplyLike, restoreCardShown: boolean): boolean {
  // The restore card wins over the picker, and a reply counts only when ok is exactly true.
  if (restoreCardShown || !reply || reply.ok !== true) return false;
  return (reply.themes?.length ?? 0) > 0 || !!reply.last;
}

export function isThemeGone(reply: { ok?: unknown; error?: unknown } | null | undefined): boolean {
  return !!reply && reply.ok === false && reply.error === 'theme_not_allowed';
}
