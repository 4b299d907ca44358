// Where the floating condition glyphs stand over the fighters' heads on the battle stage.
import { conditionsOf, type HpSnapshot } from '../../game/rules/battleLog';
import { conditionGlyph } from '../../game/rules/powers';

export type HeadAnchor = (side: 'party' | 'foe', index: number) => { x: number; y: number } | null | undefined;

export type ConditionBadge = {
  readonly side: 'party' | 'foe';
  readonly index: number;
  /** The badge's centre, in points. */
  readonly x: number;
  readonly top: number;
  readonly text: string;
};

/** Half the badge box: its centre keeps this far from the sides. */
export const BADGE_HALF_W = 48;
const BADGE_RISE = 46;
const BADGE_MIN_TOP = 12;

export function conditionBadges(
  shown: HpSnapshot | null | undefined,
  anchor: HeadAnchor,
  size: { readonly w: number; readonly h: number },
  partyCount: number,
  foeCount: number,
): ConditionBadge[] {
  if (!shown || !(size.w > 0) || !(size.h > 0)) return [];
  const out: ConditionBadge[] = [];
  const sides: ['party' | 'foe', number][] = [
    ['party', partyCount],
    ['foe', foeCount],
  ];
  for (const [side, count] of sides) {
    for (let index = 0; index < count; index++) {
      const conditions = conditionsOf(shown, side, index);
      if (conditions.length === 0) continue;
      const at = anchor(side, index);
      if (!at || !Number.isFinite(at.x) || !Number.isFinite(at.y)) continue;
      out.push({
        side,
        index,
        x: Math.max(BADGE_HALF_W, Math.min(size.w - BADGE_HALF_W, at.x * size.w)),
        top: Math.max(BADGE_MIN_TOP, at.y * size.h - BADGE_RISE),
        text: conditions.map(conditionGlyph).join(' '),
      });
    }
  }
  return out;
}
