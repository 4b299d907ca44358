// The change signature of a world model: everything the board's static pieces, scenery, ground
// and window depend on. Action points, missions, the length of a cooldown and display names are
// left out, so a tick that only touches those never rebuilds the board.
import type { XY } from '../shell/api/records';
import { list, num } from '../game/rules/recordRead';
import type { WorldModel } from './worldModel';

/** Shortest decimal form; a missing number writes nothing. */
function n(v: unknown): string {
  const x = num(v);
  return x === null ? '' : String(x);
}

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function sortedJoin(entries: string[], sep: string): string {
  return entries.sort(byCode).join(sep);
}

const pairs = (tiles: readonly XY[]) => tiles.map(([x, y]) => `${n(x)},${n(y)}`);

export function worldSignature(model: WorldModel): string {
  const kingdoms = model.kingdoms.map(
    (k) => `${k.kingdom_key}:${n(k.dx)},${n(k.dy)},${num(k.keep_level) ?? 0},${k.is_friend ? 1 : 0}`,
  );
  const camps = model.camps.map(
    (c) => `${n(c.x)},${n(c.y)},${n(c.level)},${(num(c.cooldown_seconds) ?? 0) > 0 ? 'x' : ''}`,
  );
  const claims = model.claims.map((c) => `${c.kingdom_key}:${sortedJoin(pairs(c.tiles), ';')}`);
  const t = model.terrain;
  const terrain = t ? `${n(t.x0)},${n(t.y0)},${n(t.w)},${n(t.h)}:${list(t.rows).join('')}` : '-';
  return [
    `r${n(model.radius)}`,
    `k=${sortedJoin(kingdoms, '|')}`,
    `c=${sortedJoin(camps, '|')}`,
    `cl=${sortedJoin(claims, '|')}`,
    `m=${sortedJoin(pairs(model.mine), ';')}`,
    `t=${terrain}`,
    `me=${n(model.me.keepLevel)}`,
  ].join('|');
}
