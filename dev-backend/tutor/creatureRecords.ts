// A creature's portrait as the routes send it, and what leaving the collection undoes.
import type { TuviRecord } from '../../shell/api/records';
import { creaturePicture } from './creaturePicture';
import type { Learner } from './learnerState';
import { discPicture, type Picture } from './picture';
import { collectionOf } from './tuviState';

const ELEMENT_COLOR: Record<string, string> = {
  fire: '#ff6b3d',
  water: '#3da5ff',
  lightning: '#ffd23d',
  earth: '#a0784a',
  stars: '#ffe08a',
  magic: '#b36bff',
  poison: '#7bd35f',
  air: '#bfe8ff',
};
const LEVEL_RING = ['#9aa4b1', '#9aa4b1', '#5fd35f', '#3da5ff', '#b36bff', '#f5a623'];

/** The creature's portrait: the creature itself, drawn from its species and id; for a species
 *  the app cannot build, its element's colour ringed by its upgrade level. */
export function portraitOf(t: TuviRecord): Picture {
  return creaturePicture(t.base_key, t.id) ?? discPicture(ELEMENT_COLOR[t.element ?? ''] ?? '#888888', LEVEL_RING[Math.min(5, Math.max(0, t.level))]);
}

/**
 * Takes creatures out of the collection (converted or fused away); none of them stays the
 * avatar, the champion or an army member.
 */
export function dropFromCollection(accountId: number, l: Learner, ids: number[]): void {
  const c = collectionOf(accountId);
  c.tuvis = c.tuvis.filter((t) => !ids.includes(t.id));
  if (l.avatarTuviId !== null && ids.includes(l.avatarTuviId)) l.avatarTuviId = null;
  if (l.campaignTuviId !== null && ids.includes(l.campaignTuviId)) l.campaignTuviId = null;
  l.army.memberIds = l.army.memberIds.filter((id) => !ids.includes(id));
}
