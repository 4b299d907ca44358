// The kingdom's fight against one square's mobs: the fighter pick with the odds, a fight started
// or picked up again on the back end, played live on the battle stage through the replay driver,
// and the result with its XP, level-up and chest, handed back to the kingdom when it closes.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { foeMaxFor } from '../../game/rules/battleLog';
import { didLevelUp } from '../../game/rules/creatureItems';
import type { FighterSpec } from '../../game/rules/fighterSpec';
import { isWaveStart, waveBannerKey } from '../../game/rules/fightOdds';
import type { Notice } from '../../game/rules/notices';
import { numOr } from '../../game/rules/recordRead';
import { nightness } from '../../game/rules/terrain';
import { GameBackButton } from '../../game/ui/GameBackButton';
import { freedIdOf } from '../../game/rewards/rewardHubActions';
import type { Mob, Square, TuviRecord } from '../../shell/api/records';
import { t as translate } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { BattleBackdrop } from '../stageView/BattleBackdrop';
import { BattleDock } from '../dock/BattleDock';
import { cardColumnHeight, cardMetrics, dockReserve } from '../battleMetrics';
import { SheetFightPage, SheetOverlays } from './BattleSheetFight';
import { specOfMob, useAliveRef, useBattleSheetProbe, useResumedFight, useSheetActions, useSheetReplay, useSheetWarmups } from './battleSheetHooks';
import { PickPage, powerRow, type BattleSheetApi } from './BattleSheetPick';
import { BattleStage3D, type BattleStage } from '../stageView/BattleStage3D';
import { bagOf, closeArgs, initialSheetState, localHoursOf, mobAt, sheetNames, sheetReducer, type CloseArgs } from './campSheetState';
import { ConditionBadges } from '../stageView/ConditionBadges';
import { dockProps } from '../dock/dockProps';
import { PartyCards } from '../dock/PartyCards';
import { biomeFor } from '../stage/biomes';

export type { BattleSheetApi } from './BattleSheetPick';

/**
 * The sheet keeps no roster of its own: the fighters and the default pick come in as props and may
 * change while it is open. What happened in the fight leaves through onClose, onFreed and notify.
 */
export type BattleSheetProps = {
  api: BattleSheetApi;
  t: KidTokens;
  square: Square;
  tuvis: readonly TuviRecord[];
  /**
   * Null means there is no fighter to preselect; the reducer gets it both at the start and with
   * each roster change.
   */
  defaultTuviId: number | null;
  /**
   * The arguments are the tuple closeArgs builds from the sheet's state, so changing that tuple
   * changes this signature too.
   */
  onClose(...args: CloseArgs): void;
  onFreed(id: number, square: Square): void;
  notify(notice: Notice): void;
  /**
   * Left out, it counts as false, and an empty roster then reads as having no fighters rather than
   * as still loading.
   */
  rosterLoading?: boolean;
};

/**
 * Painted on the root view. The pick page mounts no stage, so there this colour is the whole
 * background.
 */
const SHEET_BG = '#0d1a24';
/**
 * Used both to measure the card column and to place PartyCards. The two must agree, or the room
 * kept free on the fight page no longer matches where the cards end.
 */
const CARDS_TOP = 40;
/**
 * One frozen list for squares where no mob gives a spec, so that case does not make a new array on
 * each render.
 */
const NO_FOES: readonly FighterSpec[] = Object.freeze([]);

/**
 * The reducer's state picks the page and holds the fight, and the hooks below feed it through
 * dispatch. The replay hook turns that state into view, the current moment of the fight, and
 * nearly all the values for the cards, badges, dock and overlays are derived from state and view
 * during render, not stored again.
 */
export function BattleSheet(props: BattleSheetProps) {
  const { api, t, square, tuvis, defaultTuviId, onClose, onFreed, notify, rosterLoading = false } = props;
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  // The lazy initialiser runs for the first render only. Later rosters have to come in through the
  // roster action below, as new props do not reset the state.
  const [state, dispatch] = useReducer(sheetReducer, undefined, () => initialSheetState(tuvis, defaultTuviId));
  // Null while no stage is mounted, as on the pick page, so readers go through ?. or wait for
  // onStageReady.
  const stageRef = useRef<BattleStage | null>(null);
  // Shared by the resume hook and the actions. The actions read it through a callback at the
  // moment they ask, so they see the current value and not the one from the render that made them.
  const aliveRef = useAliveRef();

  // Taken once: the night and the biome do not change while the sheet is open.
  const [night] = useState(() => nightness(localHoursOf(new Date())));
  // Keyed on the square object, so the many renders during a replay pass the stage and its
  // backdrop the same biome.
  const biome = useMemo(() => biomeFor(square), [square]);

  // Brings a roster that loads or changes after opening into the state. It also runs once after
  // the first render, with the values the initial state was built from, so the reducer must accept
  // a repeat.
  useEffect(() => {
    dispatch({ type: 'roster', tuvis, defaultId: defaultTuviId });
  }, [tuvis, defaultTuviId]);

  // A missing or malformed list becomes an empty one. The memo keeps the same array between
  // renders while square.mobs is unchanged.
  const mobs: readonly Mob[] = useMemo(() => (Array.isArray(square.mobs) ? square.mobs : []), [square.mobs]);
  // The state holds only the id, and the record is looked up in the current roster each time. A
  // refreshed roster thus shows at once, and an id no longer in it gives null.
  const chosen = tuvis.find((c) => c.id === state.chosen) ?? null;
  const fight = state.fight;
  const record = fight?.record ?? null;
  useResumedFight(api, square, aliveRef, dispatch);
  useSheetWarmups(api, chosen, mobs, state.chosen);
  const view = useSheetReplay({ state, dispatch, square, chosen, stageRef, notify });

  const turns = fight?.source.turns ?? [];
  // Index of the mob the current turn is about. With no turn yet it falls back to 0, the first
  // mob.
  const target = numOr(view.turn?.mob_index, 0);
  const names = sheetNames(fight, square, target, chosen);

  // ---- actions ----
  const actions = useSheetActions({ api, square, dispatch, notify, onFreed, alive: () => aliveRef.current === true, now: () => new Date() });
  // The back button and the result's continue button both end here, so either way out hands the
  // kingdom the same arguments for the same state.
  const close = () => onClose(...closeArgs(state));
  // The stage and the dock's die slot can become ready in either order. If the slot was measured
  // first, it is waiting in the state and is passed to the stage here.
  const onStageReady = (stage: BattleStage) => {
    stageRef.current = stage;
    if (state.dieSlot) stage.dieAnchor(state.dieSlot.x, state.dieSlot.y, state.dieSlot.size);
  };
  const onDieLayout = (x: number, y: number, size: number) => {
    // Stored as well as sent, because there may be no stage yet to take it; onStageReady then
    // reads it back.
    dispatch({ type: 'dieSlot', x, y, size });
    stageRef.current?.dieAnchor(x, y, size);
  };
  useBattleSheetProbe({ page: state.page, phase: view.phase, waitingForTap: view.waitingForTap, turnIndex: view.turnIndex, dieSlot: state.dieSlot }, stageRef);

  // ---- what the pages show ----
  const paddings = { top: insets.top + 8, horizontal: t.space.lg, bottom: insets.bottom + t.space.lg };
  // Height kept free for the dock. Both the card measurement and PartyCards' bottom edge use this
  // one value.
  const reserve = dockReserve(win.width, insets.bottom);
  // A party spec needs both the base key and the id; if either is missing the stage gets an empty
  // party.
  const chosenKey = chosen?.base_key ?? null;
  const chosenId = chosen?.id ?? null;
  // The stage compares its fighters by value: fresh lists each render are fine.
  const partySpecs: FighterSpec[] = chosenKey && chosenId !== null ? [{ baseKey: chosenKey, seed: chosenId }] : [];
  const foeSpec = specOfMob(mobAt(square, target));
  // Mobs without a spec drop out, so a position in this list need not equal a turn's mob_index.
  // That is why foeSpec is looked up from the square instead.
  const mobSpecs = mobs.map(specOfMob).filter((s): s is FighterSpec => s !== null);
  const foeSpecs = mobSpecs.length > 0 ? mobSpecs : NO_FOES;
  const result = state.result;
  // Compares the roster's level with the one in the result, so it needs a numeric level in the
  // answer. A roster level of 3 and an answer of 4, once didLevelUp agrees, give level 4 and prev
  // 3.
  const levelUp =
    result?.tuvi && typeof result.tuvi.xp_level === 'number' && didLevelUp(chosen?.xp_level ?? null, result.tuvi.xp_level)
      ? { level: result.tuvi.xp_level, prev: chosen?.xp_level ?? null }
      : null;
  const chest = result?.chest ?? null;
  // Built only when the chest holds a freed id. A missing name becomes null and a missing tuvi
  // stays undefined.
  const freed = chest && freedIdOf(chest) !== null ? { loot: chest.loot, tuvi: chest.tuvi ? { id: chest.tuvi.id, name: chest.tuvi.name ?? null } : undefined, companion: chest.companion } : null;
  const special = view.turn?.special && typeof view.turn.special.kind === 'string' ? view.turn.special : null;
  const waveAt = view.turnIndex;
  // The first turn gets no banner, since the index must be above 0, and the upper bound keeps
  // turns[waveAt] from being read past the end. With 5 turns only indexes 1 to 4 can show one.
  const wave = waveAt > 0 && waveAt < turns.length && isWaveStart(turns, waveAt) ? translate(waveBannerKey(numOr(turns[waveAt].mob_index, 1))) : null;
  const shownFight = fight !== null && state.page !== 'pick';
  const partyCount = record?.party.length ?? 1;
  // The cards' top, their column's height and a gap of 16: a column of 120 gives 40 + 120 + 16 =
  // 176.
  const cardsBottom = CARDS_TOP + cardColumnHeight(cardMetrics(win, partyCount, CARDS_TOP, reserve), partyCount) + 16;
  const padding = { paddingTop: paddings.top, paddingBottom: paddings.bottom, paddingHorizontal: paddings.horizontal };

  // Sibling order is the stacking order: stage, padded page, badges and dock, then the overlays on
  // top. The stage takes no touches, so it cannot swallow taps meant for the controls.
  return (
    <View testID="battle-sheet" style={[StyleSheet.absoluteFill, { backgroundColor: SHEET_BG }]}>
      {state.page !== 'pick' ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <BattleStage3D biome={biome} party={partySpecs} foe={foeSpec} foes={foeSpecs} ref={stageRef} onReady={onStageReady} testID="battle-sheet-stage">
            <BattleBackdrop biome={biome} />
          </BattleStage3D>
        </View>
      ) : null}
      <View style={[styles.padded, padding]}>
        <View style={styles.frame}>
          {/* The button's own box: its style reaches only the face inside its pressable. */}
          <View style={styles.back}>
            <GameBackButton variant="hud" onPress={close} testID="battle-back" />
          </View>
          {state.page === 'pick' ? (
            <PickPage
              api={api}
              t={t}
              square={square}
              mobs={mobs}
              tuvis={tuvis}
              chosen={chosen}
              night={night}
              elsewhere={state.elsewhere}
              rosterLoading={rosterLoading}
              candidate={state.candidate}
              bringing={state.bringing}
              busy={state.busy}
              onTap={actions.tapCard}
              onBringHome={() => void actions.bringHome(state.candidate)}
              onFight={() => void actions.startFight(chosen)}
            />
          ) : (
            <SheetFightPage t={t} page={state.page} cardsBottom={cardsBottom} wave={wave} power={chosen ? powerRow(chosen) : null} pop={view.pop} height={win.height} result={result} levelUp={levelUp} onClose={close} />
          )}
          {shownFight && record ? (
            <PartyCards
              party={record.party}
              shown={view.shown}
              actor={view.actor}
              enemy={record.enemy}
              foeMax={foeMaxFor(turns, target, numOr(record.enemy.health, 0))}
              target={target}
              live={state.page === 'fight'}
              top={CARDS_TOP}
              bottom={reserve}
              // Laid out for the padded frame they stand in: on the window's width the foe's card
              // would cover the fighter's health on a small phone.
              win={{ width: win.width - 2 * paddings.horizontal, height: win.height }}
            />
          ) : null}
        </View>
      </View>
      {state.page === 'fight' && record ? (
        <>
          <ConditionBadges
            shown={view.shown}
            anchor={(side, index) => stageRef.current?.headAnchor(side, index) ?? null}
            size={{ w: win.width, h: win.height }}
            tick={`${view.turnIndex}:${view.phase}`}
            partyCount={record.party.length}
            foeCount={Array.isArray(record.enemy.mobs) && record.enemy.mobs.length > 0 ? record.enemy.mobs.length : 1}
          />
          <BattleDock {...dockProps(view, turns, names)} party={record.party} bag={bagOf(fight)} onDieLayout={onDieLayout} t={t} bottom={insets.bottom} />
        </>
      ) : null}
      <SheetOverlays
        api={api}
        t={t}
        paddings={paddings}
        special={special && state.page === 'fight' ? special : null}
        specialKey={`${view.turnIndex}:${special?.kind ?? ''}`}
        chosen={chosen}
        chest={chest}
        chestShown={state.page === 'won' && chest !== null && !state.chestDismissed}
        freed={freed}
        onChestDone={() => dispatch({ type: 'chestDone' })}
      />
    </View>
  );
}

/**
 * The back button's box is absolute and takes no room in the frame, so a page has to leave space
 * for it. Its zIndex keeps it above the page, which comes later in the tree.
 */
const styles = StyleSheet.create({
  padded: { flex: 1 },
  frame: { flex: 1 },
  back: { position: 'absolute', left: 0, top: 0, zIndex: 2 },
});
