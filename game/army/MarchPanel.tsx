// The world's small march panel: a compact row per march with its phase, place, clock and one button.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CHROME, CHROME_SHADOW, useChromeFont } from '../ui/chrome';
import { GoldButton } from '../ui/GoldButton';
import { KIcon } from '../ui/KIcon';
import { t } from '../../shell/strings/i18n';
import type { ArmyAction, ArmyCard } from './marchCards';
import { clockOf, collectableCount, isLostCheck, PANEL_W, panelPhaseKey, rowAction, rowActionIcon, rowActionLabelKey, toneOf } from './marchPanelRules';
import { useLegLeft } from './useLegLeft';

export type MarchPanelProps = {
  cards: readonly ArmyCard[];
  /**
   * Draws the row's picture at the given size. If it is missing or returns null, the row falls
   * back to the attack icon.
   */
  portrait?: (card: ArmyCard, size: number) => ReactNode;
  placeName: (card: ArmyCard) => string;
  /**
   * Card first, then action, the reverse of the order in ArmyStatusSheet.
   */
  onAct: (card: ArmyCard, action: ArmyAction) => void;
  /**
   * Called when the row itself is pressed, outside its action button, and it stays available while
   * `busy` is set.
   */
  onFocus: (card: ArmyCard) => void;
  /**
   * Leaving it out removes the "collect all" button, however many marches could be collected.
   */
  onCollectAll?: () => void;
  /**
   * Blocks the row actions and "collect all" together, so no second action starts from the panel
   * while the host is working on one.
   */
  busy: boolean;
  top: number;
  left: number;
};

/**
 * Also the size passed to `portrait`, so the picture and its frame change together.
 */
const BOX = 24;
const BUTTON = 26;

/**
 * How far the march has come, from 0 to 100. With 120 seconds in total and 30 left it is 90 / 120,
 * so 75.
 */
function livePct(card: ArmyCard, live: number): number {
  // The test on the total prevents a division by zero. The clamp covers a clock out of step with
  // the total: 130 seconds left of 120 would give -8 and is drawn as 0.
  if (card.totalSeconds > 0) return Math.min(100, Math.max(0, Math.round(((card.totalSeconds - live) / card.totalSeconds) * 100)));
  // Without a usable total the share cannot be worked out from the clock, so the card's own figure
  // is used, held to the same range.
  return Math.min(100, Math.max(0, card.pct));
}

/**
 * Two presses live in one row: the row focuses the march, while the button inside it takes its own
 * touches and acts. A component per card also gives each march its own countdown hook.
 */
function PanelRowView({ card, portrait, place, onAct, onFocus, busy }: { card: ArmyCard; portrait?: MarchPanelProps['portrait']; place: string; onAct: MarchPanelProps['onAct']; onFocus: MarchPanelProps['onFocus']; busy: boolean }) {
  const font = useChromeFont();
  // Feeds both the clock and the bar, so they move together between the host's updates.
  const live = useLegLeft(card.untilMs, card.secondsLeft);
  // One colour for the picture's frame, the progress bar and, unless the action calls for another,
  // the button.
  const tone = toneOf(card);
  // Only a march on its way out or back has a clock and a bar; in other phases the row shows just
  // its phase and place.
  const moving = card.phase === 'out' || card.phase === 'back';
  // A row offers at most one action; null leaves the button out, and the row can still be pressed
  // to focus.
  const action = rowAction(card);
  const id = `march-panel-row-${card.key}`;
  // Speeding up is tested first and is blue, a check on a lost march is dark, and other actions
  // take the row's tone. The null case never reaches the screen, since no button is drawn then,
  // but it narrows the type for `isLostCheck`.
  const face = action === null ? tone : action === 'speedup' ? CHROME.blue : isLostCheck(card, action) ? CHROME.plateDeep : tone;
  return (
    <Pressable testID={id} onPress={() => onFocus(card)} style={{ minHeight: 36, justifyContent: 'center', gap: 3 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <View style={{ width: BOX, height: BOX, borderRadius: 6, borderWidth: 1.5, borderColor: tone, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
          {portrait?.(card, BOX) ?? <KIcon name="attack" size={16} />}
        </View>
        {/* The phase is what the child acts on: it stays whole, with its clock, over the place's
            name, which has the column's whole width and a second line for the camp's level. */}
        <View style={{ flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 6 }}>
            <Text testID={`${id}-phase`} style={[font.bold, { flex: 1, fontSize: 11.5, color: CHROME.ink }]}>
              {t(panelPhaseKey(card))}
            </Text>
            {moving ? (
              <Text testID={`${id}-clock`} style={[font.bold, { fontSize: 11.5, color: CHROME.ink, fontVariant: ['tabular-nums'] }]}>
                {clockOf(live)}
              </Text>
            ) : null}
          </View>
          <Text testID={`${id}-place`} numberOfLines={2} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
            {place}
          </Text>
        </View>
        {action ? (
          <Pressable
            testID={`${id}-act`}
            accessibilityRole="button"
            accessibilityLabel={t(rowActionLabelKey(card, action))}
            accessibilityState={{ disabled: busy }}
            disabled={busy ? true : undefined}
            onPress={() => onAct(card, action)}
            style={({ pressed }) => ({
              width: BUTTON,
              height: BUTTON,
              borderRadius: 8,
              backgroundColor: face,
              borderWidth: 1,
              borderColor: CHROME.rim,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: busy ? 0.45 : pressed ? 0.85 : 1,
            })}
          >
            <KIcon name={rowActionIcon(card, action)} size={16} />
          </Pressable>
        ) : null}
      </View>
      {moving ? (
        <View style={{ height: 3, borderRadius: 2, backgroundColor: CHROME.bar, overflow: 'hidden' }}>
          <View testID={`${id}-bar`} style={{ width: `${livePct(card, live)}%`, height: '100%', backgroundColor: tone }} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Places itself over the host's view at `top` and `left`, and keeps no state: rows come and go
 * with `cards`, in the order given.
 */
export function MarchPanel({ cards, portrait, placeName, onAct, onFocus, onCollectAll, busy, top, left }: MarchPanelProps) {
  const font = useChromeFont();
  // With no marches the panel vanishes completely, heading included. The font hook has to stay
  // above this return so that hooks run in the same order when marches appear.
  if (cards.length === 0) return null;
  // Needs both a handler and at least two collectable marches: with one, a button for "all" would
  // gain nothing, so it appears from the second on.
  const collectAll = onCollectAll !== undefined && collectableCount(cards) >= 2;
  return (
    <View
      testID="march-panel"
      style={[
        { position: 'absolute', top, left, width: PANEL_W, padding: 8, gap: 4, borderRadius: 14, backgroundColor: CHROME.plate, borderWidth: 1, borderColor: CHROME.rim },
        CHROME_SHADOW,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <KIcon name="attack" size={16} />
        <Text style={[font.black, { fontSize: 11, letterSpacing: 1, color: CHROME.ink }]}>{t('march_panel_title')}</Text>
        <View style={{ flex: 1 }} />
        {collectAll ? <GoldButton small label={t('march_panel_collect_all')} disabled={busy} testID="march-panel-collect-all" onPress={onCollectAll} /> : null}
        <Text testID="march-panel-count" style={[font.bold, { fontSize: 11, color: CHROME.dim }]}>
          {String(cards.length)}
        </Text>
      </View>
      {cards.map((card) => (
        <PanelRowView key={card.key} card={card} portrait={portrait} place={placeName(card)} onAct={onAct} onFocus={onFocus} busy={busy} />
      ))}
    </View>
  );
}
