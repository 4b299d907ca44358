// A fight the back end has already resolved, watched on the battle stage: the recorded turns
// played by the replay driver with every roll tapped at once, the cards and the log over it,
// the winner's pose at the end and a close shortly after, or at once on a tap anywhere.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { foeMaxFor, type HpSnapshot } from '../../../game/rules/battleLog';
import type { FighterSpec } from '../../../game/rules/fighterSpec';
import { numOr } from '../../../game/rules/recordRead';
import { BattleBackdrop } from '../../../battle/stageView/BattleBackdrop';
import { BattleLog } from '../../../battle/dock/BattleLog';
import { BattleStage3D, type BattleStage } from '../../../battle/stageView/BattleStage3D';
import { foeDisplayName } from '../../../battle/foeNames';
import { logLines, type LogNames } from '../../../battle/dock/logLines';
import { PartyCards } from '../../../battle/dock/PartyCards';
import { biomeFor } from '../../../battle/stage/biomes';
import { useBattleReplay } from '../../../battle/replay/useBattleReplay';
import type { BattleTurn } from '../../../shell/api/records';
import { t as translate } from '../../../shell/strings/i18n';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import type { WorldReplaySpec } from '../worldScreenState';

/** From the end of the last turn (the winner's pose) to the close. */
export const REPLAY_CLOSE_MS = 1400;
/** The die's place on the stage view, as fractions from its left and top, and its size factor. */
export const REPLAY_DIE_ANCHOR = Object.freeze({ x: 0.5, y: 0.845, size: 0.1 });
/**
 * Heights are stacked up from the bottom inset: with an inset of 34 the caption sits at 34 + 18 =
 * 52, the log at 34 + 44 = 78 and the cards' lower bound at 78 + 90 = 168.
 */
const LOG_BAND_PX = 44;
const CARDS_RESERVE_PX = 90;
const CARDS_TOP_PX = 6;
const LOG_SIDE_PX = 14;
const CAPTION_PX = 18;
const BACKGROUND = '#0d1a24';

export type WorldBattleReplayProps = {
  t: KidTokens;
  spec: WorldReplaySpec;
  /** Called once, when the replay closes. */
  onDone(): void;
  testID?: string;
};

/**
 * Playback, a tap and the close timer all meet in `finish`. Its refs live as long as the mount and
 * are not reset for a new `spec`, so a caller showing another fight has to remount the component,
 * as useWorldTheatre does with a key per spec.
 */
export function WorldBattleReplay({ t, spec, onDone, testID = 'world-battle-replay' }: WorldBattleReplayProps) {
  const insets = useSafeAreaInsets();
  const stageRef = useRef<BattleStage | null>(null);
  // Holds the newest callback, so `finish` can keep one identity and a timer set some renders ago
  // still calls the current `onDone`.
  const onDoneRef = useRef(onDone);
  useLayoutEffect(() => {
    onDoneRef.current = onDone;
  });
  const finished = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The numbers are the memo's dependencies, not the `at` object, so an equal point in a new
  // object keeps the same biome.
  const { x, y } = spec.at;
  const biome = useMemo(() => biomeFor({ x, y }), [x, y]);
  const cards = spec.cards;

  // A tap and the timer may both get here, and the first one wins. The flag goes up before the
  // callback, so a call made from inside `onDone` returns too.
  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    onDoneRef.current();
  }, []);

  useEffect(
    () => () => {
      // A replay removed before its close is due must not report done afterwards.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      closeTimer.current = null;
    },
    [],
  );

  const start: HpSnapshot = useMemo(
    () => ({ party: cards ? cards.party.map((m) => m.hp) : [], foe: cards ? cards.enemy.health : 0 }),
    [cards],
  );
  const ctx = useMemo(() => ({ element: spec.element }), [spec.element]);
  const foe: FighterSpec = useMemo(() => ({ baseKey: spec.foe.baseKey, seed: spec.foe.seed }), [spec.foe.baseKey, spec.foe.seed]);

  const view = useBattleReplay({
    surface: 'march',
    active: true,
    turns: spec.turns,
    ctx,
    start,
    stageRef,
    // Every wave brings the same foe model.
    foeFor: () => foe,
    // For a 'tuvi' turn `unit` is an index into `spec.party`, and one outside it gives null; any
    // other attacker is taken as the foe.
    attackerKey: (turn: BattleTurn) => (turn.attacker === 'tuvi' ? (spec.party[numOr(turn.unit, 0)]?.baseKey ?? null) : foe.baseKey),
    onDone: () => {
      stageRef.current?.victory(spec.won ? 'party' : 'foe');
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        finish();
      }, REPLAY_CLOSE_MS);
    },
  });

  // A recorded fight never waits for the child: a roll waiting for a tap is tapped at once.
  const { waitingForTap, tapRoll } = view;
  // The turn index and phase are dependencies although the body does not read them: if two turns
  // in a row waited with the same `tapRoll`, nothing else would change, the effect would not run
  // again and the replay would stop at the second roll.
  useEffect(() => {
    if (waitingForTap) tapRoll();
  }, [waitingForTap, tapRoll, view.turnIndex, view.phase]);

  // Runs from layout as well as from the stage's callbacks, because either may come first; with no
  // stage yet it does nothing.
  const anchorDie = useCallback((stage: BattleStage | null) => {
    stage?.dieAnchor(REPLAY_DIE_ANCHOR.x, REPLAY_DIE_ANCHOR.y, REPLAY_DIE_ANCHOR.size);
  }, []);
  const onStage = useCallback(
    (stage: BattleStage) => {
      stageRef.current = stage;
      anchorDie(stage);
    },
    [anchorDie],
  );

  const names: LogNames = useMemo(
    () => ({
      party: cards ? cards.party.map((m) => m.name ?? '') : spec.party.map((p) => p.baseKey),
      foe: foeDisplayName(cards?.enemy.name, spec.foe.baseKey) || 'foe',
    }),
    [cards, spec.party, spec.foe.baseKey],
  );
  const lines = view.turnIndex < 0 ? [] : logLines(spec.turns, view.turnIndex, names);
  // Before the first turn the index is negative, so turn 0 stands in and the foe's maximum is
  // already that of its wave. With no turns `current` is undefined, and the read below allows for
  // it.
  const current = spec.turns[Math.max(0, view.turnIndex)];
  const foeMax = foeMaxFor(spec.turns, numOr(current?.mob_index, 0), cards ? numOr(cards.enemy.health, 0) : 0);
  const logBottom = insets.bottom + LOG_BAND_PX;

  // Later siblings lie on top: the press area covers the stage, cards and log, and the caption
  // above it lets touches through.
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.root]}>
      <View testID={`${testID}-stage`} pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={() => anchorDie(stageRef.current)}>
        <BattleStage3D biome={biome} party={spec.party} foe={foe} ref={stageRef} onReady={onStage} onPartyApplied={onStage}>
          <BattleBackdrop biome={biome} />
        </BattleStage3D>
      </View>
      {cards ? (
        <PartyCards
          testID={`${testID}-cards`}
          party={cards.party}
          shown={view.shown}
          actor={view.actor}
          enemy={cards.enemy}
          foeMax={foeMax}
          live={view.phase !== 'done'}
          top={insets.top + CARDS_TOP_PX}
          bottom={logBottom + CARDS_RESERVE_PX}
        />
      ) : null}
      <View pointerEvents="none" style={[styles.log, { bottom: logBottom }]}>
        <BattleLog t={t} lines={lines} testID={`${testID}-log`} />
      </View>
      <Pressable
        testID={`${testID}-skip`}
        accessibilityRole="button"
        accessibilityLabel={translate('world_replay_skip')}
        style={StyleSheet.absoluteFill}
        onPress={finish}
      />
      <View pointerEvents="none" style={[styles.caption, { bottom: insets.bottom + CAPTION_PX }]}>
        <Text style={[t.font.caption, styles.captionText]}>{translate('world_replay_skip')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: BACKGROUND, zIndex: 40, elevation: 40 },
  log: { position: 'absolute', left: LOG_SIDE_PX, right: LOG_SIDE_PX },
  caption: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  captionText: { color: '#ffffff', opacity: 0.8, textShadowColor: 'rgba(0,0,0,0.8)', textShadowRadius: 4, textShadowOffset: { width: 0, height: 1 } },
});
