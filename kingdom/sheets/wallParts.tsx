// The wall sheet's body parts: the running upgrade's countdown, and the next level's price with
// its time and lock line.
import { Text, View } from 'react-native';

import { formatBuildLeft } from '../../game/rules/serverClock';
import { fmtBig } from '../../game/ui/fmtCoin';
import { KIcon } from '../../game/ui/KIcon';
import { PANEL_DIM, PANEL_FILL, PANEL_INK } from '../../game/ui/panelLook';
import { resourceIcon } from '../../game/ui/resourceIcon';
import type { Cost } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { CompletionBar } from '../../game/sheets/CompletionBar';
import { costLines } from '../../game/sheets/costs';
import { aboutTime } from '../../game/sheets/sheetWords';

/**
 * The text colour of an amount the player is short of; the frame around it uses the coral token
 * instead.
 */
const PINK = '#ff9a90';

/**
 * Only displays what it is given: `left` becomes the time in the text and `pct` the bar's fill.
 * The caller has to derive both from the same moment, or the text and the bar will disagree.
 */
export function WallRunning({ tokens, left, pct, testID }: { tokens: KidTokens; left: number; pct: number; testID: string }) {
  return (
    <View testID={`${testID}-running`} style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <KIcon name="build" size={18} />
        <Text testID={`${testID}-left`} style={[tokens.font.body, { color: PANEL_INK }]}>
          {t('wall_building', { time: formatBuildLeft(left) })}
        </Text>
      </View>
      <CompletionBar testID={`${testID}-bar`} pct={pct} />
    </View>
  );
}

/**
 * `short` holds the cost keys that can't be paid, spelled as in the lines from `costLines`; a key
 * that matches no line marks nothing. `note` is the lock line, and `null` leaves it out.
 */
export type WallPriceProps = { tokens: KidTokens; cost: Cost; short: ReadonlySet<string>; seconds: number; note: string | null; testID: string };

/**
 * Doesn't compare the cost with the bag; the caller decides that through `short`. With a cost of
 * 40 stone and `stone` in `short`, the pill gets a coral frame and a pink "40". The frame is
 * transparent otherwise, so a pill keeps its size when its state changes. Action points are worded
 * with a count, singular only for exactly 1, while other amounts go through `fmtBig`.
 */
export function WallPrice({ tokens, cost, short, seconds, note, testID }: WallPriceProps) {
  return (
    <View style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {costLines(cost).map((line) => (
          <View
            key={line.key}
            testID={`${testID}-cost-${line.key}`}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 4,
              paddingVertical: 5,
              paddingHorizontal: 10,
              borderRadius: 12,
              borderWidth: 1.5,
              borderColor: short.has(line.key) ? tokens.kid.coral : 'transparent',
              backgroundColor: PANEL_FILL,
            }}
          >
            <KIcon name={line.key === 'action_points' ? 'energy' : resourceIcon(line.key)} size={18} />
            <Text style={[tokens.font.subtitle, { color: short.has(line.key) ? PINK : PANEL_INK }]}>
              {line.key === 'action_points' ? t(line.need === 1 ? 'keep_cost_bolt' : 'keep_cost_bolts', { n: line.need }) : fmtBig(line.need)}
            </Text>
          </View>
        ))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <KIcon name="time" size={16} />
        <Text style={[tokens.font.caption, { color: PANEL_DIM }]}>{aboutTime(seconds)}</Text>
      </View>
      {note !== null ? (
        <Text testID={`${testID}-note`} style={[tokens.font.caption, { color: tokens.kid.coral }]}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}
