// The world's menu layers: the entity menu (modal, with its info card), the army menu (pinned to
// the walking army) and the redirect prompt. The discs are the kit's radial discs in a ring.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { GamePanel } from '../../../game/ui/GamePanel';
import { KIcon } from '../../../game/ui/KIcon';
import { RadialDisc } from '../../../game/ui/RadialDisc';
import type { RadialOption } from '../../../game/ui/radialOption';
import { CHROME, useChromeFont } from '../../../game/ui/chrome';
import { t } from '../../../shell/strings/i18n';
import type { WorldHudLines } from './worldHudLines';
import type { ScreenPoint, WorldScreenState } from '../worldScreenState';

/**
 * Measured from the ring's centre to the centres of the discs, not to their outer edges.
 */
export const RING_RADIUS = 74;
/**
 * Also the width of an option's box, so half of it turns a disc centre into the box's left and
 * top.
 */
const DISC = 46;

/** Disc centres around the point, the first at the top, clockwise, kept inside the window. */
export function ringPoints(at: ScreenPoint, count: number, window: { width: number; height: number }): ScreenPoint[] {
  // Half a disc plus 4 pixels of air, so 27. With the radius the ring's centre has to stay 101
  // pixels from each edge.
  const margin = DISC / 2 + 4;
  // In a window 390 wide the centre may lie between 101 and 289: a tap at 20 moves to 101, one at
  // 380 to 289. In a window narrower than 202 the outer Math.max keeps the upper bound from
  // falling below the lower one, and the centre stays at 101.
  const cx = Math.min(Math.max(at.x, RING_RADIUS + margin), Math.max(RING_RADIUS + margin, window.width - RING_RADIUS - margin));
  const cy = Math.min(Math.max(at.y, RING_RADIUS + margin), Math.max(RING_RADIUS + margin, window.height - RING_RADIUS - margin));
  const out: ScreenPoint[] = [];
  for (let i = 0; i < count; i++) {
    // Screen y grows downward, so -π/2 points to the top and a growing angle turns clockwise. Four
    // options land at the top, right, bottom and left.
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / Math.max(1, count);
    out.push({ x: cx + RING_RADIUS * Math.cos(a), y: cy + RING_RADIUS * Math.sin(a) });
  }
  return out;
}

export type RadialLayerProps = {
  testID: string;
  at: ScreenPoint;
  options: readonly RadialOption[];
  /** Modal: a scrim takes the taps outside and dismisses; pinned: taps reach the board. */
  modal: boolean;
  onDismiss?: () => void;
  /**
   * Drawn for a modal menu only; a pinned one ignores it.
   */
  card?: ReactNode;
};

/**
 * The scrim comes first among the children and so lies under the card and the discs: they get
 * their own taps, and the scrim takes what falls outside them.
 */
export function RadialLayer({ testID, at, options, modal, onDismiss, card }: RadialLayerProps) {
  const font = useChromeFont();
  const window = useWindowDimensions();
  // One point per option in the same order, so the index used when drawing the discs is always in
  // range.
  const points = ringPoints(at, options.length, window);
  // The card's top goes 74 + 46 + 120 = 240 pixels above the tapped point, but no higher than 8: a
  // tap at y 400 puts it at 160, a tap at y 200 at 8. It follows the raw point, not the ring's
  // shifted centre.
  return (
    <View testID={testID} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {modal ? <Pressable testID={`${testID}-scrim`} accessible={false} style={StyleSheet.absoluteFill} onPress={onDismiss} /> : null}
      {modal && card ? <View style={[styles.card, { top: Math.max(8, at.y - RING_RADIUS - DISC - 120) }]}>{card}</View> : null}
      {options.map((o, i) => (
        <Pressable
          key={o.key}
          testID={`${testID}-${o.key}`}
          accessibilityRole="button"
          accessibilityLabel={o.label}
          accessibilityState={{ disabled: !!o.disabled }}
          onPress={() => {
            // The disc stays pressable when disabled, so it swallows the tap. Otherwise the tap
            // would fall through to the scrim and close the menu.
            if (o.disabled) return;
            // A modal menu closes before the option runs; a pinned one leaves that to the option.
            if (modal) onDismiss?.();
            o.onPress();
          }}
          style={[styles.option, { left: points[i].x - DISC / 2, top: points[i].y - DISC / 2 }]}
        >
          <RadialDisc icon={o.icon} tone={o.tone} disabled={o.disabled} locked={o.locked} dot={o.dot} />
          <Text numberOfLines={1} style={[font.bold, styles.label]}>
            {o.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export type RedirectLayerProps = {
  state: Pick<WorldScreenState, 'redirecting' | 'redirectPick' | 'redirectBusy' | 'model'>;
  lines: WorldHudLines;
  /** The picked camp's screen point. */
  pickAt: ScreenPoint | null;
  onGo?: () => void;
  onCancel: () => void;
};

/**
 * Goes through three stages by state: nothing while no redirect is under way, a hint until a camp
 * is picked, then the confirm popover at the pick. The hint takes no touches, so the camp can
 * still be tapped through it.
 */
export function RedirectLayer({ state, lines, pickAt, onGo, onCancel }: RedirectLayerProps) {
  const font = useChromeFont();
  if (!state.redirecting) return null;
  const pick = state.redirectPick;
  if (!pick) {
    return (
      <View testID="world-redirect-hint" pointerEvents="none" style={[styles.hint, { top: lines.notice, left: lines.gutter, right: lines.gutter }]}>
        <KIcon name="move" size={18} />
        <Text numberOfLines={2} style={[font.bold, styles.hintText]}>
          {t('army_redirect_pick')}
        </Text>
      </View>
    );
  }
  // The pick holds only a square, so the level comes from the current model. If the camp is gone
  // from it, the popover stays up and shows level 0.
  const level = state.model?.camps.find((c) => c.x === pick.x && c.y === pick.y)?.level ?? 0;
  // Only the go button is blocked while the redirect is busy; cancelling remains possible, and
  // closing the panel counts as cancelling.
  return (
    <GamePanel
      testID="world-redirect-confirm"
      anchor="popover"
      at={pickAt}
      title={t('camp_title')}
      subtitle={t('army_redirect_confirm')}
      facts={[{ key: 'level', icon: 'attack', value: t('kingdom_info_level', { n: level }), label: t('camp_title') }]}
      actions={[
        { key: 'go', label: t('army_redirect_go'), icon: 'move', tone: 'primary', disabled: state.redirectBusy, onPress: onGo },
        { key: 'cancel', label: t('cancel'), tone: 'ghost', onPress: onCancel },
      ]}
      onClose={onCancel}
    />
  );
}

/**
 * The label is wider than its 46 pixel option box; centring the children lets it stick out evenly
 * on both sides while the box stays aligned with the disc.
 */
const styles = StyleSheet.create({
  option: { position: 'absolute', width: DISC, alignItems: 'center' },
  label: { marginTop: 2, fontSize: 10, color: CHROME.ink, width: 80, textAlign: 'center', textShadowColor: '#000', textShadowRadius: 3 },
  card: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  hint: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: CHROME.plateDeep,
    borderWidth: 1.5,
    borderColor: CHROME.gold,
  },
  hintText: { fontSize: 12, color: CHROME.ink, flexShrink: 1 },
});
