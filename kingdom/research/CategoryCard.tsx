// The research grid's cards: one per subject category with its progress, queue slots and done
// badge, and the dimmed cards of techs that a later age brings.
import { Pressable, Text, View } from 'react-native';

import { Badge } from '../../game/ui/Badge';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { PANEL_FILL, PANEL_INK } from '../../game/ui/panelLook';
import type { ResearchState } from '../../shell/api/records';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AGE_KEY, TECH_EMOJI, allNodes, categoryLocked, categorySlots, type ResearchCategory } from './techTree';

/**
 * fill is the card's background, rim its border and bar the filled part of the progress track.
 */
export type CategoryTint = { fill: string; rim: string; bar: string };

/**
 * Keyed by category key. A category without an entry still draws, with the neutral colours from
 * tintOf.
 */
export const CATEGORY_TINTS: Readonly<Record<string, CategoryTint>> = {
  development: { fill: 'rgba(47, 128, 200, 0.30)', rim: '#2f80c8', bar: '#7ec8ff' },
  economy: { fill: 'rgba(245, 171, 42, 0.26)', rim: '#f5ab2a', bar: '#ffd76a' },
  war: { fill: 'rgba(230, 80, 69, 0.28)', rim: '#e65045', bar: '#ff9d94' },
  keep: { fill: 'rgba(18, 169, 140, 0.26)', rim: '#12a98c', bar: '#54e3c2' },
};

/**
 * The own-property check keeps a key such as "constructor" from picking up a member inherited from
 * Object.prototype, which would be returned as a tint without colours.
 */
export function tintOf(key: string): CategoryTint {
  return Object.prototype.hasOwnProperty.call(CATEGORY_TINTS, key) ? CATEGORY_TINTS[key] : { fill: PANEL_FILL, rim: CHROME.rim, bar: CHROME.blueLight };
}

/** Open cards first, then the locked ones, each group in card order. */
export function orderedCards(cards: readonly ResearchCategory[], research: ResearchState | null | undefined): ResearchCategory[] {
  // Two filter passes keep the incoming order within each group: locked A, open B, locked C, open
  // D becomes B, D, A, C. The result is a new array, so the caller's list is not reordered.
  return [...cards.filter((c) => !categoryLocked(c, research)), ...cards.filter((c) => categoryLocked(c, research))];
}

export type CategoryCardProps = {
  t: KidTokens;
  card: ResearchCategory;
  /**
   * May be null or undefined; the card then passes it on as it is to the lock, node and slot
   * lookups.
   */
  research: ResearchState | null | undefined;
  width: number;
  /**
   * Receives the card's key, and is called for locked cards as well.
   */
  onPress: (category: string) => void;
};

/**
 * Joins the card's own record (icon, percentage, maxed) with facts looked up in the research
 * state: whether it is locked, which queue slots it occupies and whether something waits to be
 * claimed. The key ties these together and also selects the tint, the translated name and the test
 * ids.
 */
export function CategoryCard({ card, research, width, onPress }: CategoryCardProps) {
  const font = useChromeFont();
  const tint = tintOf(card.key);
  // Fades the card and adds a padlock and the required level, but leaves it pressable.
  const locked = categoryLocked(card, research);
  const name = tr(`research_cat_${card.key}`);
  // Either source is enough: the card's own claimable count, with a missing one read as 0, or a
  // claimable node of this category in the research state. The badge therefore still shows when
  // only one of them reports it.
  const done = (card.claimable ?? 0) > 0 || allNodes(research).some((n) => n.category === card.key && n.claimable);
  const id = `research-card-${card.key}`;
  // A maxed card shows its badge in place of the percentage and bar. Otherwise the bar is at least
  // 6% wide so that slight progress stays visible: 2% is written as 2% but drawn as 6%, and 0%
  // draws no bar. The slot and done badges lie over the top corners with pointerEvents none, so a
  // press on them still reaches the card.
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(card.key)}
      style={{ width, borderRadius: 16, borderWidth: 2, borderColor: tint.rim, backgroundColor: tint.fill, overflow: 'hidden', opacity: locked ? 0.55 : 1 }}
    >
      <View style={{ alignItems: 'center', paddingTop: 12, paddingHorizontal: 10, gap: 6 }}>
        <View>
          <Text style={{ fontSize: 34 }}>{card.icon}</Text>
          {locked ? <Text style={{ position: 'absolute', right: -8, bottom: -2, fontSize: 14 }}>🔒</Text> : null}
        </View>
        {card.maxed ? (
          <View style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: CHROME.gold }}>
            <Text style={[font.black, { fontSize: 11, color: CHROME.goldInk }]}>{tr('research_cat_max')}</Text>
          </View>
        ) : (
          <View style={{ alignSelf: 'stretch', gap: 3 }}>
            <Text testID={`${id}-pct`} style={[font.bold, { fontSize: 12, color: PANEL_INK, textAlign: 'center' }]}>{`${card.pct}%`}</Text>
            <View style={{ height: 8, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.3)', overflow: 'hidden' }}>
              {card.pct > 0 ? <View testID={`${id}-bar`} style={{ width: `${Math.max(6, card.pct)}%`, height: 8, borderRadius: 4, backgroundColor: tint.bar }} /> : null}
            </View>
          </View>
        )}
      </View>
      <View style={{ marginTop: 8, paddingVertical: 6, paddingHorizontal: 8, backgroundColor: 'rgba(0,0,0,0.28)', alignItems: 'center' }}>
        <Text numberOfLines={1} style={[font.bold, { fontSize: 13, color: PANEL_INK }]}>
          {name}
        </Text>
        {locked ? (
          <Text testID={`${id}-locked`} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
            {tr('research_cat_locked', { n: card.requires_sanctum })}
          </Text>
        ) : null}
      </View>
      <View pointerEvents="none" style={{ position: 'absolute', top: 6, left: 6, flexDirection: 'row', gap: 3 }}>
        {categorySlots(research, card.key).map((slot) => (
          <Badge key={slot} n={slot} tone="blue" testID={`${id}-slot-${slot}`} />
        ))}
      </View>
      {done ? (
        <View pointerEvents="none" testID={`${id}-done`} style={{ position: 'absolute', top: 6, right: 6, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 999, backgroundColor: CHROME.gold }}>
          <Text style={[font.black, { fontSize: 10, color: CHROME.goldInk }]}>{`✨ ${tr('research_done_badge')}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A plain View without a press handler, so unlike a locked category it cannot be opened. The
 * dashed border and faded look set it apart from the category cards.
 */
export function ComingSoonCard({ entry, width }: { entry: { key: string; age: number }; width: number }) {
  const font = useChromeFont();
  // The numeric age is matched as a string key. An age missing from the table gives null here
  // instead of an undefined piece in the translation key below.
  const age = Object.prototype.hasOwnProperty.call(AGE_KEY, entry.age) ? AGE_KEY[entry.age] : null;
  // Fills the gap in the unlock sentence: the age's translated name when it is known, otherwise
  // the general coming-soon words.
  const what = age !== null ? tr(`age_${age}`) : tr('research_coming_soon');
  // A tech without its own emoji gets the crystal ball, so the card is never left without an icon.
  const icon = Object.prototype.hasOwnProperty.call(TECH_EMOJI, entry.key) ? TECH_EMOJI[entry.key] : '🔮';
  return (
    <View
      testID={`research-soon-${entry.key}`}
      style={{ width, opacity: 0.75, borderRadius: 16, borderWidth: 2, borderStyle: 'dashed', borderColor: 'rgba(179, 136, 255, 0.55)', backgroundColor: 'rgba(147, 112, 219, 0.16)', alignItems: 'center', padding: 10, gap: 4 }}
    >
      <Text style={{ fontSize: 28 }}>{icon}</Text>
      <Text numberOfLines={1} style={[font.bold, { fontSize: 13, color: PANEL_INK }]}>
        {tr(`tech_${entry.key}`)}
      </Text>
      <Text style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>{tr('research_unlock_by', { what })}</Text>
    </View>
  );
}
