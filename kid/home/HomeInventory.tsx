// The child's resource chips (energy, kingdom power, minutes left) and the bubble a chip opens.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { fmtBig } from '../../game/ui/fmtCoin';
import { KIcon } from '../../game/ui/KIcon';
import { TAB_HREF } from '../../shell/frame/tabs';
import { t } from '../../shell/strings/i18n';
import { homeBubbleFor } from './homeBubbles';
import { energyText } from './homeTexts';

/**
 * The chips that open a bubble: 'actions' belongs to the energy chip. The power chip has no kind
 * because it goes to the kingdom tab instead.
 */
export type HomeBubbleKind = 'actions' | 'minutes';

type Props = {
  energy: number;
  /**
   * A negative number hides the chip; 0 is a real value and is shown.
   */
  minutesLeft: number;
  /**
   * Null hides the chip, while a power of 0 still shows.
   */
  kingdomPower: number | null;
  goTab: (href: string) => void;
  /** The open bubble is the home's: it outlives this row while a failed reload hides it. */
  bubble: HomeBubbleKind | null;
  /**
   * Receives the kind to open, or null to close.
   */
  onBubble: (next: HomeBubbleKind | null) => void;
};

export function HomeInventory({ energy, minutesLeft, kingdomPower, goTab, bubble, onBubble }: Props) {
  // Builds a chip's press handler. Pressing the chip whose bubble is open sends null and closes
  // it; pressing the other switches directly, so with 'minutes' open the energy chip sends
  // 'actions' and there is never more than one bubble.
  const toggle = (b: HomeBubbleKind) => () => onBubble(bubble === b ? null : b);
  return (
    <View style={{ marginHorizontal: 16, gap: 8 }}>
      <View testID="kid-home-inventory" style={{ flexDirection: 'row', gap: 8 }}>
        <Chip id="kid-home-res-actions" icon="energy" text={energyText(energy)} onPress={toggle('actions')} open={bubble === 'actions'} />
        {kingdomPower !== null ? (
          <Chip id="kid-home-res-power" icon="strength" text={t('home_power_n', { n: fmtBig(kingdomPower) })} onPress={() => goTab(TAB_HREF.kingdom)} open={false} />
        ) : null}
        {minutesLeft >= 0 ? (
          <Chip id="kid-home-res-minutes" icon="time" text={t('home_minutes_n', { n: minutesLeft })} onPress={toggle('minutes')} open={bubble === 'minutes'} />
        ) : null}
      </View>
      {bubble ? <HomeBubble bubble={bubble} energy={energy} minutesLeft={minutesLeft} onClose={() => onBubble(null)} /> : null}
    </View>
  );
}

/**
 * The chips share the row's width equally, two or three of them, and minWidth 0 lets one shrink
 * below the width of its text. The text then scales down to 0.8 of its size, from 12 to 9.6,
 * before it is cut. The open flag only lights the border.
 */
function Chip({ id, icon, text, onPress, open }: { id: string; icon: string; text: string; onPress: () => void; open: boolean }) {
  const font = useChromeFont();
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        flex: 1,
        minWidth: 0,
        height: 56,
        borderRadius: 16,
        paddingHorizontal: 4,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        backgroundColor: CHROME.plate,
        borderWidth: 1.5,
        borderColor: open ? CHROME.goldLight : CHROME.rim,
      }}
    >
      {/* The icon above its line: a third of a 360-point phone holds "1.8K puissance" only so. */}
      <KIcon name={icon} size={20} />
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={[font.black, { fontSize: 12 }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The whole bubble is the button that closes it, so nothing inside it should need a press of its
 * own.
 */
function HomeBubble({ bubble, energy, minutesLeft, onClose }: { bubble: HomeBubbleKind; energy: number; minutesLeft: number; onClose: () => void }) {
  const font = useChromeFont();
  // Title, icon and lines are worked out again on each render, so an open bubble follows changes
  // in energy and minutes. Each line is also its own React key, so the lines of one bubble must
  // differ from each other.
  const b = homeBubbleFor(bubble, { energy, minutesLeft });
  return (
    <Pressable testID="kid-home-res-bubble" accessibilityRole="button" onPress={onClose} style={{ padding: 12, borderRadius: 16, backgroundColor: CHROME.plateDeep, borderWidth: 1, borderColor: CHROME.goldLight, gap: 4 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        {b.icon ? <KIcon name={b.icon} size={18} /> : null}
        <Text style={[font.black, { fontSize: 14 }]}>{b.title}</Text>
      </View>
      {b.lines.map((line) => (
        <Text key={line} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}
