// The card the radial menu shows beside a tapped square.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from './chrome';
import { TileCountdown } from './TileCountdown';

export type TileStat = { label: string; pct: number; colors: readonly [string, string]; value: string };
export type OddsTone = 'easy' | 'medium' | 'hard';

export type TileCardInfo = {
  art?: ReactNode;
  title: string;
  subtitle?: string;
  stats?: readonly TileStat[];
  lines: readonly string[];
  countdown?: { until: number; label: string };
  odds?: { tone: OddsTone; text: string };
  badge?: string;
  badgeTone?: 'blue' | 'coral';
};

export const ODDS_LOOK: Readonly<Record<OddsTone, { face: string; rim: string; dot: string; text: string }>> = {
  easy: { face: 'rgba(47,158,68,0.30)', rim: 'rgba(126,224,138,0.55)', dot: '#2f9e44', text: '#ffffff' },
  medium: { face: 'rgba(245,171,42,0.30)', rim: 'rgba(255,215,106,0.55)', dot: '#e8960f', text: '#ffffff' },
  hard: { face: 'rgba(230,80,69,0.34)', rim: 'rgba(245,150,140,0.55)', dot: '#e0492b', text: '#ffffff' },
};

export type TileCardProps = { info: TileCardInfo; caret?: boolean; width?: number; testID?: string };

export function TileCard({ info, caret = true, width = 190, testID = 'radial-info' }: TileCardProps) {
  const font = useChromeFont();
  // An unknown tone reads as a medium chance rather than drawing an unstyled chip.
  const odds = info.odds ? (ODDS_LOOK[info.odds.tone] ?? ODDS_LOOK.medium) : null;
  const badgeTone = info.badgeTone ?? 'coral';
  return (
    <View testID={testID} pointerEvents="none" style={{ width, alignItems: 'center' }}>
      <View
        style={{ alignSelf: 'stretch', borderRadius: 16, overflow: 'hidden', backgroundColor: CHROME.plateDeep, borderWidth: 1.5, borderColor: 'rgba(255,255,255,0.26)', shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 10, shadowOffset: { width: 0, height: 6 }, elevation: 8 }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, backgroundColor: 'rgba(255,255,255,0.07)' }}>
          {info.art ? (
            <View style={{ width: 30, height: 30, borderRadius: 8, backgroundColor: '#6a4fb0', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>{info.art}</View>
          ) : null}
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1} style={[font.bold, { fontSize: 12 }]}>
              {info.title}
            </Text>
            {info.subtitle ? (
              <Text numberOfLines={1} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
                {info.subtitle}
              </Text>
            ) : null}
          </View>
        </View>
        <View style={{ padding: 8, gap: 5 }}>
          {(info.stats ?? []).map((s, i) => {
            const fill = Math.min(100, Math.max(0, Number.isFinite(s.pct) ? s.pct : 0));
            return (
              <View key={i} testID={`${testID}-stat-${i}`} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <Text numberOfLines={1} style={[font.semi, { width: 56, fontSize: 11, color: CHROME.dim }]}>
                  {s.label}
                </Text>
                <View style={{ flex: 1, height: 8, borderRadius: 4, backgroundColor: CHROME.bar, overflow: 'hidden' }}>
                  <View style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill}%`, backgroundColor: s.colors[1] }} />
                  <View style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill / 2}%`, backgroundColor: s.colors[0], opacity: 0.6 }} />
                </View>
                <Text style={[font.bold, { fontSize: 11 }]}>{s.value}</Text>
              </View>
            );
          })}
          {info.lines.map((line, i) => (
            <Text key={i} style={[font.semi, { fontSize: 11 }]}>
              {line}
            </Text>
          ))}
          {info.countdown ? (
            <TileCountdown until={info.countdown.until} label={info.countdown.label} style={[font.bold, { fontSize: 11, fontVariant: ['tabular-nums'] }]} />
          ) : null}
          {info.odds && odds ? (
            <View testID={`${testID}-odds`} style={{ flexDirection: 'row', alignItems: 'center', gap: 6, padding: 6, borderRadius: 8, backgroundColor: odds.face, borderWidth: 1, borderColor: odds.rim }}>
              <View style={{ width: 11, height: 11, borderRadius: 5.5, backgroundColor: odds.dot }} />
              <Text numberOfLines={2} style={[font.semi, { flex: 1, fontSize: 11, color: odds.text }]}>
                {info.odds.text}
              </Text>
            </View>
          ) : null}
          {info.badge ? (
            <View
              testID="radial-info-badge"
              accessibilityLabel={badgeTone}
              style={{ alignSelf: 'flex-start', height: 20, borderRadius: 10, paddingHorizontal: 8, justifyContent: 'center', backgroundColor: badgeTone === 'blue' ? CHROME.blue : CHROME.coral }}
            >
              <Text style={[font.black, { fontSize: 11 }]}>{info.badge}</Text>
            </View>
          ) : null}
        </View>
      </View>
      {caret ? (
        <View
          testID={`${testID}-caret`}
          style={{ width: 0, height: 0, borderLeftWidth: 9, borderRightWidth: 9, borderTopWidth: 10, borderLeftColor: 'transparent', borderRightColor: 'transparent', borderTopColor: CHROME.plateDeep }}
        />
      ) : null}
    </View>
  );
}
