// The world map's full-screen battle theatre: plays a fight the back end opened action by action
// on the battle stage, with the cards, the numbers over the fighters' heads, the special flash,
// the wave banner and the dock, and reports the end once the victory pose has been seen.
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { foeMaxFor, type HpSnapshot } from '../../game/rules/battleLog';
import type { FighterSpec } from '../../game/rules/fighterSpec';
import { isWaveStart, waveBannerKey } from '../../game/rules/fightOdds';
import { foeGroup, partyContext } from '../../game/rules/powers';
import { numOr } from '../../game/rules/recordRead';
import { CHROME } from '../../game/ui/chrome';
import { GameBackButton, GAME_BACK_SIZE } from '../../game/ui/GameBackButton';
import type { BattleTurn, Fight, FightBag, FightOutcome, Point } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as translate } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { useArenaDieSlot, useArenaEnd, useArenaPops } from './arenaHooks';
import { BattleBackdrop } from '../stageView/BattleBackdrop';
import { BattleDock } from '../dock/BattleDock';
import { cardColumnHeight, cardMetrics, dockReserve } from '../battleMetrics';
import { BattleStage3D, type BattleStage } from '../stageView/BattleStage3D';
import { ConditionBadges } from '../stageView/ConditionBadges';
import { dockProps } from '../dock/dockProps';
import { fightFoesOf, fightStartOf } from '../fightStart';
import { FloatingPop } from './FloatingPop';
import { foeDisplayName } from '../foeNames';
import { BattleRefusal, apiFightSource, type LiveFightSource } from '../replay/liveFightSource';
import { PartyCards } from '../dock/PartyCards';
import { SpecialFlash } from './SpecialFlash';
import { biomeFor } from '../stage/biomes';
import { useBattleReplay } from '../replay/useBattleReplay';

export { END_HOLD_MS } from './arenaEnd';

export const ARENA_BG = '#0d1a24';

/**
 * The object's identity matters: the arena builds a new action source whenever it gets a different
 * fight object, so a parent must keep the same one while a fight runs. Its at is the map point
 * from which the backdrop's biome is chosen.
 */
export type LiveArenaFight = Pick<Fight, 'fight_id' | 'party' | 'enemy' | 'bag' | 'next' | 'turns'> & { readonly at: Point };

export type LiveArenaProps = {
  t: KidTokens;
  api: Pick<TutorApi, 'battleAct'>;
  fight: LiveArenaFight;
  /**
   * Looked up by a turn's unit number in attackerKey, so the order must match the unit numbers in
   * the turns.
   */
  figures: readonly FighterSpec[];
  foe: FighterSpec | null;
  /** Turns already played (a resumed fight). */
  startAt?: number;
  /** The replay's telemetry surface. */
  surface?: string;
  strengthOf?(index: number): number | null;
  /** Once: the fight's outcome, or null. */
  onDone(outcome: FightOutcome | null): void;
  /** Refused actions the fight goes on after. */
  onRefusal?(refusal: BattleRefusal): void;
  testID?: string;
};

/**
 * Last fallback for the dock's bag. Frozen because the one object is shared by each arena that
 * needs it.
 */
const EMPTY_BAG: FightBag = Object.freeze({ health: 0, health10: 0, mana: 0 });
const BACK_LEFT = 10;
const BACK_BELOW_INSET = 6;
const DOCK_ABOVE_INSET = 10;

/** The layout values of the arena's overlays, from the window and the safe-area insets. */
export function arenaLayout(
  win: { readonly width: number; readonly height: number },
  insets: { readonly top: number; readonly bottom: number },
  partyCount: number,
  mana: boolean,
): { cardsTop: number; reserve: number; bannerTop: number } {
  // Stacks the cards under the back button: with a top inset of 44 they start at 54 plus the
  // button's size.
  const cardsTop = insets.top + BACK_BELOW_INSET + GAME_BACK_SIZE + 4;
  const reserve = dockReserve(win.width, insets.bottom);
  const metrics = cardMetrics(win, partyCount, cardsTop, reserve, mana);
  // The banner sits 12 below the card column, but no lower than 40 above the dock's reserve. With
  // cardsTop 100, a column of 300, a window 800 high and a reserve of 200 it lands at min(420,
  // 560) = 420; a column of 500 would give 620 and is held at 560.
  const bannerTop = Math.min(cardsTop + 8 + cardColumnHeight(metrics, partyCount) + 12, win.height - reserve - 40);
  return { cardsTop, reserve, bannerTop };
}

/**
 * Ties one replay to one source. The replay takes its turns from the source and moves the stage
 * through stageRef, and the view it returns feeds the cards, pops, badges, flash and dock. The
 * fight is left by two paths: the replay's end holds the outcome for the victory pose, while the
 * back button or a fatal error leaves at once with null.
 */
export function LiveArena(props: LiveArenaProps) {
  const { t, api, fight, figures, foe, startAt = 0, surface = 'world', strengthOf, onDone, onRefusal, testID = 'live-arena' } = props;
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  const stageRef = useRef<BattleStage | null>(null);
  // The window's size stands in until the first layout event gives the stage's real one.
  const [stageSize, setStageSize] = useState(() => ({ w: win.width, h: win.height }));

  // A new fight record, or a new client, is a new exchange with the back end.
  const source: LiveFightSource = useMemo(() => apiFightSource(api, fight), [api, fight]);
  // Per source: whether its end came, whether it was reported, the pending end call and the pops.
  const [endedFor, setEndedFor] = useState<LiveFightSource | null>(null);
  // Compared by identity, so a new source reads as not ended in the very render that brings it,
  // with no reset step.
  const ended = endedFor === source;
  const end = useArenaEnd(source, onDone);

  const party = fight.party;
  const enemy = fight.enemy;
  // Memoised so that the empty array made for an enemy without mobs keeps its identity; a fresh
  // one on each render would rebuild foeSpecs every time.
  const mobs = useMemo(() => (Array.isArray(enemy.mobs) ? enemy.mobs : []), [enemy.mobs]);

  const start: HpSnapshot = useMemo(() => fightStartOf({ party, enemy }), [party, enemy]);
  // The first member's element stands for the party; an empty party gives null.
  const ctx = useMemo(() => ({ element: party[0]?.element ?? null, party: partyContext(party) }), [party]);
  const foes = useMemo(() => fightFoesOf(enemy), [enemy]);

  const view = useBattleReplay({
    surface,
    active: true,
    source,
    startAt,
    ctx,
    start,
    stageRef,
    party,
    foes,
    strengthOf,
    foeFor: () => foe,
    // Only 'tuvi' turns belong to the party. A missing unit counts as 0, and an index with no
    // figure gives null, as does a foe turn without a foe.
    attackerKey: (turn: BattleTurn) => (turn.attacker === 'tuvi' ? (figures[numOr(turn.unit, 0)]?.baseKey ?? null) : (foe?.baseKey ?? null)),
    // The outcome is read once, so the pose and the later report agree. Anything but a win, a null
    // outcome included, poses the foe as victor. Marking the source as ended also turns the cards'
    // live flag off.
    onDone: () => {
      setEndedFor(source);
      const outcome = source.outcome();
      stageRef.current?.victory(outcome?.result === 'win' ? 'party' : 'foe');
      end.hold(outcome);
    },
    // A refusal leaves the arena open, except for 'no_fight', where there is nothing left to play.
    // That code and any other kind of error end the arena with null.
    onError: (error) => {
      if (error instanceof BattleRefusal && error.code !== 'no_fight') onRefusal?.(error);
      else end.leave(null);
    },
  });

  // Has to follow the replay hook, whose view.pop it takes. The headAnchor it returns also places
  // the condition badges.
  const { pops, dropPop, headAnchor } = useArenaPops(view.pop, stageRef, stageSize, source);
  const biome = useMemo(() => biomeFor(fight.at), [fight.at]);
  const foeSpecs = useMemo(() => foeGroup(foe, mobs), [foe, mobs]);
  // One hook takes both sides of the die's place: the dock reports its layout through onDieLayout,
  // and the stage reports through onReady and onPartyApplied.
  const { giveDieSlot, onStageReady, onDieLayout } = useArenaDieSlot(stageRef);
  const onStageLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // React compares state by identity, so an equal size in a new object would still render again;
    // the check stops that.
    if (width !== stageSize.w || height !== stageSize.h) setStageSize({ w: width, h: height });
  };

  // ---- what the overlays read ----
  const turns = source.turns;
  // Before the first turn, or when a turn names no mob, the target is 0.
  const target = numOr(view.turn?.mob_index, 0);
  // One member with mana is enough for the card metrics to count it for the whole party.
  const mana = party.some((m) => numOr(m.mana_max, 0) > 0);
  const layout = arenaLayout(win, insets, party.length, mana);
  const foeName = foeDisplayName(enemy.name, enemy.key);
  const partyNames = party.map((m) => m.name ?? '');
  // Non-null only in the impact phase, so the flash unmounts as soon as the replay moves to
  // another phase.
  const special = view.phase === 'impact' && view.turn?.special && typeof view.turn.special.kind === 'string' ? view.turn.special.kind : null;
  const flashCls = party[view.actor?.side === 'party' ? view.actor.index : 0]?.class ?? null;
  const at = view.turnIndex;
  // The opening turn gets no banner, and the length check keeps an index past the last turn away
  // from isWaveStart. The text is chosen by the target's mob index.
  const wave = at > 0 && at < turns.length && isWaveStart(turns, at) ? translate(waveBannerKey(target)) : null;
  // The source's latest bag wins over the one the fight opened with, so used items show in the
  // dock.
  const bag = source.last?.bag ?? fight.bag ?? EMPTY_BAG;

  // Siblings draw in order, so the flash covers the cards and pops while the dock stays above it.
  // The stage and pop layers take no touches, which leaves the back button and dock reachable. The
  // flash's key holds the turn index: the same special on a later turn mounts anew and plays from
  // the start.
  return (
    <View testID={testID} style={styles.layer}>
      <View testID={`${testID}-view`} pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onStageLayout}>
        <BattleStage3D
          biome={biome}
          party={figures}
          foe={foe}
          foes={foeSpecs}
          ref={stageRef}
          onReady={onStageReady}
          onPartyApplied={giveDieSlot}
          testID={`${testID}-stage`}
        >
          <BattleBackdrop biome={biome} testID={`${testID}-backdrop`} />
        </BattleStage3D>
      </View>
      <View style={[styles.back, { left: BACK_LEFT, top: insets.top + BACK_BELOW_INSET }]}>
        <GameBackButton variant="hud" onPress={() => end.leave(null)} testID={`${testID}-back`} />
      </View>
      <PartyCards
        party={party}
        shown={view.shown}
        actor={view.actor}
        enemy={enemy}
        foeMax={foeMaxFor(turns, target, numOr(enemy.health, 0))}
        target={target}
        live={!ended}
        top={layout.cardsTop}
        bottom={layout.reserve}
        testID={`${testID}-cards`}
      />
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {pops.map((p) => (
          <FloatingPop key={p.key} pop={p} onEnd={dropPop} t={t} testID={`${testID}-pop-${p.key}`} />
        ))}
      </View>
      <ConditionBadges
        shown={view.shown}
        anchor={headAnchor}
        size={stageSize}
        tick={`${view.turnIndex}:${view.phase}`}
        partyCount={party.length}
        foeCount={mobs.length > 0 ? mobs.length : 1}
        testID={`${testID}-badge`}
      />
      {special !== null ? <SpecialFlash key={`${at}:${special}`} kind={special} cls={flashCls} testID={`${testID}-flash`} /> : null}
      {wave !== null ? (
        <Text testID={`${testID}-wave`} pointerEvents="none" style={[t.font.subtitle, styles.wave, { top: layout.bannerTop }]}>
          {wave}
        </Text>
      ) : null}
      <BattleDock
        {...dockProps(view, turns, { party: partyNames, foe: foeName, logFoe: foeName !== '' ? foeName : 'foe' })}
        party={party}
        bag={bag}
        onDieLayout={onDieLayout}
        t={t}
        bottom={insets.bottom + DOCK_ABOVE_INSET}
        testID={`${testID}-dock`}
      />
    </View>
  );
}

/**
 * The wave text spans the full width so that textAlign can centre it; its top is set inline
 * because it depends on the layout.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 40, backgroundColor: ARENA_BG },
  back: { position: 'absolute' },
  wave: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: CHROME.coral, fontWeight: '800' },
});
