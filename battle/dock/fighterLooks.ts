// The glyph and colour a fighter's card shows, and the tints of a rising bar.
import type { FightMember } from '../../shell/api/records';
import { specialGlyph } from '../../game/rules/creatureClass';
import { ELEMENT_EMOJI } from '../../game/rules/creatureItems';
import { elementColor } from '../../game/rules/elementColor';
import { own } from '../../game/rules/recordRead';
import { CHROME } from '../../game/ui/chrome';
import { classEmoji } from '../../game/ui/classColor';

/** How long a rise of a bar is highlighted. */
export const GAIN_MS = 700;
export const GAIN_TINT = Object.freeze({ hp: '#d9ffe0', mana: '#dbe9ff' });

/** Foe elements outside the creatures' table: the casts of shroud and hunger. */
const EXTRA_ELEMENTS: Readonly<Record<string, { glyph: string; color: string }>> = Object.freeze({
  darkness: { glyph: '🌑', color: '#7a5cc8' },
  void: { glyph: '🕳\uFE0F', color: '#5560b8' },
});

const NO_ELEMENT = Object.freeze({ glyph: '👾', color: CHROME.coral });

export function fighterGlyph(member: Pick<FightMember, 'special_kind' | 'class'>): string {
  const special = typeof member.special_kind === 'string' ? specialGlyph(member.special_kind) : null;
  return special ?? classEmoji(member.class);
}

export function foeLook(element: string | null | undefined): { glyph: string; color: string } {
  const extra = own(EXTRA_ELEMENTS, element);
  if (extra !== null) return { ...extra };
  const glyph = own(ELEMENT_EMOJI, element);
  if (glyph === null) return { ...NO_ELEMENT };
  return { glyph, color: elementColor(element) ?? CHROME.coral };
}
