// The queue panel's building blocks: a section head, a divider, the speed-up button, and a row
// of picture, title, time, bar and button.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { t } from '../../shell/strings/i18n';
import { Bar } from './Bar';
import { CHROME, type ChromeFonts } from './chrome';
import { KIcon } from './KIcon';

export type BarColors = readonly [string, string];

export const GOLD_BAR: BarColors = [CHROME.goldLight, '#e0921c'];

type Font = { font: ChromeFonts };

/**
 * A caller may pass color as undefined, as DividedHead does, and still get the dim default.
 */
export function QueueHead({ text, color = CHROME.dim, font }: Font & { text: string; color?: string }) {
  return <Text style={[font.bold, { fontSize: 11, color, letterSpacing: 0.4 }]}>{text}</Text>;
}

export function QueueDivider() {
  return <View style={{ height: 1, backgroundColor: 'rgba(255,255,255,0.14)', marginVertical: 4 }} />;
}

/** The gold bolt; a plain face when there is nothing to press. */
export function SpeedButton({ testID, onPress }: { testID?: string; onPress?: () => void }) {
  const face = (
    <View style={{ width: 26, height: 26, borderRadius: 8, backgroundColor: CHROME.gold, alignItems: 'center', justifyContent: 'center' }}>
      <KIcon name="energy" size={17} />
    </View>
  );
  // Without a handler the testID and the button role are dropped too, and a press on the face goes
  // to the row around it.
  if (!onPress) return face;
  // The 26 unit face is small for a finger; hitSlop adds 6 on each side, so 38 units across take
  // the press.
  return (
    <Pressable testID={testID} hitSlop={6} accessibilityRole="button" accessibilityLabel={t('queue_speedup')} onPress={onPress}>
      {face}
    </Pressable>
  );
}

/**
 * The title stays on one line: a long name is drawn smaller to fit instead of wrapping and making
 * the row taller.
 */
export function RowTitle({ text, color = CHROME.ink, testID, size = 11, font }: Font & { text: string; color?: string; testID?: string; size?: number }) {
  return (
    <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit style={[font.bold, { fontSize: size, color }]}>
      {text}
    </Text>
  );
}

export function RowRight({ text, color = CHROME.dim, testID, font }: Font & { text: string; color?: string; testID?: string }) {
  return (
    <Text testID={testID} style={[font.semi, { fontSize: 11, color }]}>
      {text}
    </Text>
  );
}

/**
 * The row only lays out what it is given, so the sections decide colours, texts and handlers.
 * Leaving bar out draws none, while a pct of 0 still draws one, as a waiting build does.
 */
export type QueueRowProps = {
  testID: string;
  picture: ReactNode;
  title: ReactNode;
  right?: ReactNode;
  bar?: { pct: number; colors: BarColors };
  second?: ReactNode;
  button?: ReactNode;
  onPress?: () => void;
  dim?: boolean;
};

/**
 * A row without onPress is disabled, but a button inside it still works. The inner button takes
 * the touch first, so pressing it does not also press the row.
 */
export function QueueRow(r: QueueRowProps) {
  return (
    <Pressable
      testID={r.testID}
      onPress={r.onPress}
      disabled={r.onPress ? undefined : true}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, opacity: r.dim ? 0.85 : 1, paddingVertical: 3 }}
    >
      <View style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center' }}>{r.picture}</View>
      <View style={{ flex: 1, gap: 3 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <View style={{ flex: 1 }}>{r.title}</View>
          {r.right}
        </View>
        {r.second}
        {r.bar ? <Bar pct={r.bar.pct} colors={r.bar.colors} /> : null}
      </View>
      {r.button}
    </Pressable>
  );
}
