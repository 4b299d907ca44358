// The last few log lines in a small box under the stage; older lines fade, loud ones stay
// readable, and a new line fades in once.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { KidTokens } from '../../shell/tokens/useTokens';
import { DOCK_LOG } from '../battleMetrics';
import { lineLook, logDepthOpacity, type BattleLogLine } from './logLines';

export const LOG_FADE_IN_MS = 220;

export type BattleLogProps = {
  t: Pick<KidTokens, 'font'> | null | undefined;
  lines: readonly BattleLogLine[];
  testID?: string;
};

export function BattleLog({ t, lines, testID = 'battle-log' }: BattleLogProps) {
  if (lines.length === 0) return null;
  const caption = t?.font?.caption ?? FALLBACK_CAPTION;
  return (
    <View testID={testID} pointerEvents="none" style={styles.box}>
      {lines.map((line, p) => {
        const look = lineLook(line);
        return (
          <LogLine
            key={line.id}
            line={line}
            color={look.color}
            bold={look.bold}
            opacity={logDepthOpacity(lines.length, p, look.loud)}
            font={caption}
          />
        );
      })}
    </View>
  );
}

const FALLBACK_CAPTION = { fontSize: 11, fontWeight: '400' as const };

function LogLine(props: { line: BattleLogLine; color: string; bold: boolean; opacity: number; font: object }) {
  const { line, color, bold, opacity, font } = props;
  const [fade] = useState(() => new Animated.Value(0));
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) {
      // A line that moves up takes its new depth at once.
      fade.stopAnimation();
      fade.setValue(opacity);
      return;
    }
    shown.current = true;
    // On the JS driver: a depth change may land mid-fade and must take over at once.
    const run = Animated.timing(fade, { toValue: opacity, duration: LOG_FADE_IN_MS, useNativeDriver: false });
    run.start();
  }, [fade, opacity]);
  return (
    <Animated.Text
      testID={`battle-log-line-${line.id}`}
      numberOfLines={1}
      style={[font, styles.line, { color, opacity: fade }, bold ? styles.loud : null]}
    >
      {line.text}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    gap: DOCK_LOG.gap,
    paddingVertical: DOCK_LOG.pad,
    paddingHorizontal: DOCK_LOG.padH,
    borderRadius: 10,
    backgroundColor: 'rgba(6, 12, 20, 0.62)',
  },
  line: {
    lineHeight: DOCK_LOG.lineH,
    textShadowColor: '#0009',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 0 },
  },
  loud: { fontWeight: '800' },
});
