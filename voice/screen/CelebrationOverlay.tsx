// The end-of-session celebration: the gift chest bobs until the trophy is known, then shakes
// and bursts open with a flash, sparks and the sound; the prize rises, the loot pops in and the
// cards and the continue button slide up.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { chestTierOfLoot } from '../../kidKit/lootChips';
import { formatElapsed } from '../../kidKit/rewardTexts';
import type { ItemStack, MissionRow } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';
import { StretchWonRow } from './StretchWonRow';
import { CelebrationButtons, CelebrationCards } from './CelebrationCards';
import { CelebrationChest } from './CelebrationChest';
import { CelebrationLoot } from './CelebrationLoot';
import { useChestChoreography } from './useChestChoreography';

export { CHEST_SIZE, SPARK_COUNT } from './CelebrationChest';
export { REVEAL_DELAY_MS } from './useChestChoreography';

/**
 * What the celebration shows. It can open before all of this is known: the optional fields may be
 * left out or null at first and filled by a later render, and the rows follow.
 */
export type CelebrationOverlayProps = {
  /**
   * Null while the answer is pending, which keeps the gift bobbing until the wait runs out or a
   * picture arrives; false opens the chest at once.
   */
  trophy: boolean | null;
  loot?: ItemStack[] | null;
  pointsGranted: number | null;
  stretchChest?: string | null;
  /**
   * Used as the prize only while freedUri is missing.
   */
  badgeUri?: string | null;
  freedName?: string | null;
  /**
   * Takes precedence over badgeUri as the prize and, together with a true trophy, switches the
   * headline.
   */
  freedUri?: string | null;
  freedElement?: string | null;
  freedKind?: 'powered' | 'companion' | null;
  elapsedS?: number | null;
  phrases?: number | null;
  streakDays?: number | null;
  mission?: MissionRow | null;
  onContinue: () => void;
  /**
   * When it is left out, no kingdom button is offered.
   */
  onKingdom?: () => void;
};

// Four still sparkles behind the content, two near each side.
const SPARKLES = [
  { left: 26, top: 132, width: 7, height: 7, borderRadius: 3.5, backgroundColor: '#fff2b0' },
  { left: 52, top: 250, width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#8ef0d8' },
  { right: 30, top: 170, width: 6, height: 6, borderRadius: 3, backgroundColor: '#ffffff' },
  { right: 56, top: 104, width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#ffd76a' },
] as const;

const DOVE = /\s*\u{1F54A}\uFE0F/gu;

/**
 * Announces a freed creature only when the trophy is true and its picture is there; a name alone
 * is not enough. With the picture but no name it uses the generic sentence. So the headline can
 * change while the overlay is open: 'Session over!' first, then 'You freed Pipo!' once the picture
 * lands.
 */
export function headlineOf(trophy: boolean | null, freedUri: string | null, freedName: string | null): string {
  if (trophy === true && freedUri) {
    const text = freedName ? t('celebration_freed', { name: freedName }) : t('celebration_freed_generic');
    return text.replace(DOVE, '');
  }
  return t('session_over');
}

/**
 * Lays out the celebration from top to bottom and leaves the timing to useChestChoreography. Two
 * gates come from that hook: leaving 'waiting' shows the loot and stretch rows, and revealed shows
 * the cards and buttons a little later. The rows mount only when their gate opens, which is why
 * the chips' own delays count from the opening and not from the start of the overlay.
 */
export function CelebrationOverlay(props: CelebrationOverlayProps) {
  const kid = useKidTokens();
  const { width } = useWindowDimensions();
  const trophy = props.trophy;
  // An absent field and null mean the same here, so both become null before they reach the hook
  // and the children.
  const freedUri = props.freedUri ?? null;
  const badgeUri = props.badgeUri ?? null;
  const loot = props.loot ?? null;
  // The same motion values go to the chest, the cards and the buttons, so a single timeline drives
  // them all.
  const { stage, revealed, sparkRound, v } = useChestChoreography(trophy, freedUri, badgeUri);

  // The glow and sparkles come first so that they paint behind the rest, and they ignore touches.
  // The empty flexible view before the buttons takes up the spare height and pushes them to the
  // bottom.
  return (
    <View testID="voice-celebration" style={styles.root}>
      <View pointerEvents="none" style={styles.glow} />
      {SPARKLES.map((dot, i) => (
        <View key={i} testID={`celebration-sparkle-${i}`} pointerEvents="none" style={[styles.sparkle, dot]} />
      ))}
      <Text testID="celebration-headline" style={[kid.font.title, styles.headline]}>
        {headlineOf(trophy, freedUri, props.freedName ?? null)}
      </Text>
      <CelebrationReceipt elapsedS={props.elapsedS ?? null} phrases={props.phrases ?? null} />
      <CelebrationChest stage={stage} v={v} sparkRound={sparkRound} width={width} tier={chestTierOfLoot(loot)} trophy={trophy} prize={freedUri ?? badgeUri} />
      {stage !== 'waiting' ? <CelebrationLoot loot={loot} pointsGranted={props.pointsGranted} /> : null}
      {stage !== 'waiting' ? <StretchWonRow chest={props.stretchChest ?? null} /> : null}
      {revealed ? <CelebrationCards {...props} v={v} /> : null}
      <View style={{ flex: 1 }} />
      {revealed ? <CelebrationButtons v={v} onContinue={props.onContinue} onKingdom={props.onKingdom} /> : null}
    </View>
  );
}

/** How long the call ran and how many times the tutor spoke. */
function CelebrationReceipt(props: { elapsedS: number | null; phrases: number | null }) {
  // Called before the early return because hooks must run in the same order on every render, and
  // the values may arrive after the first one.
  const font = useChromeFont();
  // The loose comparison is deliberate in effect: 0 is a value and is still shown, while null
  // hides that half. With both null the row disappears.
  if (props.elapsedS == null && props.phrases == null) return null;
  return (
    <View testID="celebration-receipt" style={styles.receipt}>
      {props.elapsedS != null ? (
        <>
          <KIcon name="time" size={14} />
          <Text style={[font.black, styles.receiptText]}>{formatElapsed(props.elapsedS)}</Text>
        </>
      ) : null}
      {props.elapsedS != null && props.phrases != null ? <Text style={styles.receiptText}>·</Text> : null}
      {props.phrases != null ? (
        <>
          <KIcon name="quabi" size={14} />
          <Text style={[font.black, styles.receiptText]}>{t('session_receipt_phrases', { n: props.phrases })}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The root covers its parent and clips what hangs over its edges, such as the glow, which starts
 * 160 above the top and 80 beyond each side. The sparkles get their positions and sizes from
 * SPARKLES.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 10, backgroundColor: '#0b1620', padding: 20, paddingTop: 48, gap: 10, overflow: 'hidden' },
  glow: { position: 'absolute', top: -160, left: -80, right: -80, height: 360, borderRadius: 240, backgroundColor: 'rgba(18,169,140,0.16)' },
  sparkle: { position: 'absolute', opacity: 0.8 },
  headline: { fontSize: 32, color: CHROME.ink, textAlign: 'center', textShadowColor: 'rgba(0,0,0,0.6)', textShadowRadius: 6 },
  receipt: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  receiptText: { fontSize: 12, color: CHROME.dim },
});
