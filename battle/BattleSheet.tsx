// The kingdom's fight against one square's mobs: the fighter pick with the odds, a fight started
// or picked up again on the back end, played live on the battle stage through the replay driver,
// and the result with its XP, level-up and chest, handed back to the kingdom when it closes.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, Pressable, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { foeMaxFor, type HpSnapshot } from '../game/rules/battleLog';
import { CLASS_EMOJI, classNameKey } from '../game/rules/creatureClass';
import { ELEMENT_EMOJI, didLevelUp, elementNameKey, healthOf, healthRingTone, isInjured, powerTier } from '../game/rules/creatureItems';
import type { FighterSpec } from '../game/rules/fighterSpec';
import { battleOdds, isWaveStart, nightScaledMobs, resumesSquare, waveBannerKey } from '../game/rules/fightOdds';
import { chestTierForRewards } from '../game/rules/marchPredictions';
import type { Notice } from '../game/rules/notices';
import { mobPools, partyContext } from '../game/rules/powers';
import { numOr, own } from '../game/rules/recordRead';
import { nightness } from '../game/rules/terrain';
import { CHROME } from '../game/ui/chrome';
import { GameBackButton, GAME_BACK_SIZE } from '../game/ui/GameBackButton';
import { GoldButton } from '../game/ui/GoldButton';
import { playCelebrationSound, playResultSound } from '../game/ui/gameSounds';
import { ResIcon } from '../game/ui/ResIcon';
import { ChestOpenOverlay } from '../kid/missions/ChestOpenOverlay';
import { chestArt } from '../kidKit/chestArt';
import { chestArtSize } from '../kidKit/chestArtSize';
import { tuviUriCache } from '../kidKit/tuviUriCache';
import { useB64Image } from '../kidKit/useB64Image';
import { FreedFriendCard } from '../kingdom/rewardHub/FreedFriendCard';
import { freedIdOf } from '../kingdom/rewardHub/rewardHubActions';
import { friendlyLine } from '../shell/api/friendlyLine';
import type { BattleTurn, Mob, Square, TuviRecord } from '../shell/api/records';
import type { TutorApi } from '../shell/api/tutorApi';
import { t as translate } from '../shell/strings/i18n';
import type { KidTokens } from '../shell/tokens/useTokens';
import { specialRowLabel } from '../tuvis/classColor';
import { BattleBackdrop } from './BattleBackdrop';
import { BattleDock } from './BattleDock';
import { cardColumnHeight, cardMetrics, dockReserve } from './battleMetrics';
import { BattleStage3D, warmBattleAssets, type BattleStage } from './BattleStage3D';
import {
  bagOf,
  closeArgs,
  initialSheetState,
  localHoursOf,
  mobAt,
  recordOfFight,
  sheetNames,
  sheetReducer,
  startRefusalNotice,
  strengthOfCreature,
  workingNotice,
  type CampFight,
  type CloseArgs,
  type StartRecord,
} from './campSheetState';
import { CellImage } from './CellImage';
import { ConditionBadges } from './ConditionBadges';
import { DamagePop } from './DamagePop';
import { dockProps } from './dockProps';
import { FightButton } from './FightButton';
import { LevelUpPop } from './LevelUpPop';
import { apiFightSource, battleActToast } from './liveFightSource';
import { mobUriCache } from './mobUriCache';
import { PartyCards } from './PartyCards';
import { PickHpBar } from './PickHpBar';
import { SpecialMoment } from './SpecialMoment';
import { biomeFor } from './stage/biomes';
import { useBattleReplay } from './useBattleReplay';

/**
 * The six calls the sheet and its children need. battleAct is not called here directly; it is
 * reached through the fight source that wraps this api.
 */
export type BattleSheetApi = Pick<TutorApi, 'battleState' | 'battleStart' | 'battleAct' | 'campaignAssign' | 'tuviImage' | 'mobImage'>;

/**
 * The owner holds the roster and the square; the sheet reports back through the callbacks. onClose
 * receives the arguments closeArgs derives from the sheet's state, and onFreed hands over the
 * square as the back end returned it after a creature was brought home.
 */
export type BattleSheetProps = {
  api: BattleSheetApi;
  t: KidTokens;
  square: Square;
  tuvis: readonly TuviRecord[];
  defaultTuviId: number | null;
  onClose(...args: CloseArgs): void;
  onFreed(id: number, square: Square): void;
  notify(notice: Notice): void;
  rosterLoading?: boolean;
};

const SHEET_BG = '#0d1a24';
const CARD_W = 116;
/**
 * Top edge of the party cards. It goes into both the cards themselves and the spacer that keeps
 * the fight page's text below them, so the two stay in step.
 */
const CARDS_TOP = 40;
const POP_BAND = 40;
/**
 * Keyed by the tones healthRingTone returns; a new tone there needs a colour here.
 */
const TONE_COLOR = Object.freeze({ ok: '#5fd35f', warn: CHROME.gold, low: CHROME.coral });
/**
 * Keyed by the results of battleOdds. The same word also completes the string key, so 'easy' picks
 * this look and the text campaign_odds_easy.
 */
const ODDS_LOOK = Object.freeze({
  easy: { dot: '🟢', bg: 'rgba(95, 211, 95, 0.22)' },
  medium: { dot: '🟡', bg: 'rgba(245, 171, 42, 0.24)' },
  hard: { dot: '🔴', bg: 'rgba(230, 80, 69, 0.24)' },
});
/**
 * One shared empty list for squares without drawable mobs, frozen so that no user of it can add to
 * it.
 */
const NO_FOES: readonly FighterSpec[] = Object.freeze([]);

type BattleSheetProbe = {
  page: string;
  phase: string;
  waitingForTap: boolean;
  turnIndex: number;
  dieSlot: { x: number; y: number; size: number } | null;
  dieAnchored: boolean;
};

/**
 * Publishes a reader on the global object and returns the function that takes it away again, which
 * fits as an effect's cleanup. Without the test flag it publishes nothing and returns a cleanup
 * that does nothing.
 */
function exposeBattleSheetForBrowserTests(read: () => BattleSheetProbe | null): () => void {
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return () => undefined;
  const g = globalThis as { __battleSheet?: { state(): BattleSheetProbe | null } };
  const hooks = { state: read };
  g.__battleSheet = hooks;
  return () => {
    // Removes the hook only if it is still this sheet's own. If another sheet has registered in
    // the meantime, its hook stays.
    if (g.__battleSheet === hooks) delete g.__battleSheet;
  };
}

/**
 * Turns a mob into what the stage needs to draw it, or null when it has no usable key. A mob with
 * key 'wolf' and id 7 becomes baseKey 'wolf' with seed 7; the seed falls back to 0.
 */
const specOfMob = (mob: Mob | null | undefined): FighterSpec | null =>
  mob && typeof mob.key === 'string' && mob.key !== '' ? { baseKey: mob.key, seed: numOr(mob.id, 0) } : null;

/**
 * The line about a creature's element power, or null when it lacks the power or the element, in
 * which case callers leave the row out. An element without an emoji still gets its row, with an
 * empty string in that place.
 */
function powerRow(c: TuviRecord): string | null {
  if (!c.element_power || !c.element) return null;
  return translate('tuvi_power_row', {
    emoji: own(ELEMENT_EMOJI, c.element) ?? '',
    element: translate(elementNameKey(c.element)),
    tier: powerTier(numOr(c.level, 0)) ?? '',
  });
}

/**
 * The reducer's page decides what is on screen: 'pick', then 'fight', then 'won' or 'lost'. A
 * fight enters the state either from startFight or from the resume effect; the replay driver then
 * plays its source and calls onDone, which sends the reducer to the result. Requests run outside
 * the reducer and report back by dispatching.
 */
export function BattleSheet(props: BattleSheetProps) {
  const { api, t, square, tuvis, defaultTuviId, onClose, onFreed, notify, rosterLoading = false } = props;
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  const [state, dispatch] = useReducer(sheetReducer, undefined, () => initialSheetState(tuvis, defaultTuviId));
  const stageRef = useRef<BattleStage | null>(null);
  // Guards in refs rather than in state: a second tap can arrive before the render that disables
  // the button, and it must already see the flag set.
  const busyRef = useRef(false);
  const bringingRef = useRef(false);
  const aliveRef = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs. Without this line every later reply would be dropped.
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);

  // Taken once: the night and the biome do not change while the sheet is open.
  const [night] = useState(() => nightness(localHoursOf(new Date())));
  const biome = useMemo(() => biomeFor(square), [square]);

  // Passes a changed roster or default on to the reducer, which was seeded with the first ones. It
  // also runs after the first render, with the same values as the seed.
  useEffect(() => {
    dispatch({ type: 'roster', tuvis, defaultId: defaultTuviId });
  }, [tuvis, defaultTuviId]);

  // A square whose mobs are not a list counts as having none, so the code below can map over it
  // freely.
  const mobs: readonly Mob[] = useMemo(() => (Array.isArray(square.mobs) ? square.mobs : []), [square.mobs]);
  const firstMob = mobs[0] ?? null;
  // Looked up by id on every render, so a refreshed roster brings new figures for the same
  // creature. It is null when nothing is chosen or the creature has left the roster.
  const chosen = tuvis.find((c) => c.id === state.chosen) ?? null;
  const fight = state.fight;
  const record = fight?.record ?? null;

  // The fight picked up again, once, when the sheet opens.
  const apiRef = useRef(api);
  // The api and square of the first render, kept so that the effect below can run once without
  // depending on props that change later.
  const squareRef = useRef(square);
  useEffect(() => {
    const client = apiRef.current;
    // Failure is handled by the second argument of then, so the sheet simply stays on the pick
    // page when the question cannot be answered.
    client.battleState().then(
      (reply) => {
        // A fight begun here meanwhile wins: the reducer drops a late answer.
        if (!aliveRef.current || !reply.ok || !reply.fight) return;
        const open = reply.fight;
        // A fight that already has a result has nothing left to play.
        if (open.result !== null) return;
        // The open fight belongs to another square. It is not played here; the pick page only
        // shows a line about it.
        if (!resumesSquare(open, squareRef.current)) {
          dispatch({ type: 'elsewhere' });
          return;
        }
        const start = recordOfFight(open);
        const source = apiFightSource(client, start);
        // The source already holds the turns fought so far, and the replay starts behind them.
        // With 5 recorded turns startAt is 5, so the old blows are not played again.
        dispatch({ type: 'resumed', fight: { record: start, source, startAt: source.turns.length } });
      },
      () => {
        // As if no fight were open.
      },
    );
  }, []);

  // Warm-ups, so the stage and a chest result come without a visible load.
  const mobKeys = mobs.map((m) => m.key).filter((k): k is string => typeof k === 'string' && k !== '').join('|');
  const chosenKey = chosen?.base_key ?? null;
  // The mob keys are joined into one string so that this effect compares them by value; a fresh
  // array on each render would start the warm-up every time. Two mobs with keys 'a' and 'b' give
  // 'a|b'.
  useEffect(() => {
    // The empty string is tested first because splitting it gives a list with one empty key, not
    // an empty list.
    const keys = [...(chosenKey ? [chosenKey] : []), ...(mobKeys === '' ? [] : mobKeys.split('|'))];
    if (keys.length > 0) void warmBattleAssets(keys);
  }, [chosenKey, mobKeys]);
  // Hooks may not be skipped, so this one and the mob's below run even with no creature chosen or
  // no mob present; the id passed last is then null. The 0 in the loader only stands in for that
  // missing id.
  useB64Image(() => api.tuviImage(state.chosen ?? 0), tuviUriCache, state.chosen);
  const firstMobId = typeof firstMob?.id === 'number' ? firstMob.id : null;
  useB64Image(() => api.mobImage(firstMobId ?? 0), mobUriCache, firstMobId);

  // ---- the replay ----
  const start: HpSnapshot = useMemo(() => {
    // Before a fight there is nothing to count down from, so the replay gets empty pools.
    if (!record) return { party: [], foe: 0 };
    // The mobs entry is added only when separate pools exist; otherwise the key is absent
    // altogether, since spreading null adds nothing.
    const pools = mobPools(record.enemy.mobs);
    return {
      party: record.party.map((m) => m.hp),
      foe: record.enemy.health,
      mana: record.party.map((m) => numOr(m.mana, 0)),
      ...(pools ? { mobs: pools } : null),
    };
  }, [record]);
  // Memoised so that the replay driver gets the same object until the creature's element or the
  // record changes.
  const ctx = useMemo(() => ({ element: chosen?.element ?? null, party: record ? partyContext(record.party) : undefined }), [chosen?.element, record]);
  // One entry per mob of the wave, using its current hp or, without one, its health. Mobs with hp
  // 4 of health 9 and with health 6 alone give 4 and 6. A record without a wave list is treated as
  // a single foe made from the enemy's own figures.
  const foes = useMemo(() => {
    if (!record) return [];
    const wave = Array.isArray(record.enemy.mobs) ? record.enemy.mobs : [];
    if (wave.length > 0) return wave.map((m) => ({ hp: m.hp ?? m.health, strength: m.strength }));
    return [{ hp: record.enemy.health, strength: record.enemy.strength }];
  }, [record]);

  // Called by the replay driver when the fight is over. Only an outcome of 'win' counts as won; a
  // missing outcome gets the losing sound and the foe's victory pose. The local win is a boolean
  // here and hides the window size of the same name.
  const onDone = useCallback(() => {
    const outcome = fight?.source.outcome() ?? null;
    const win = outcome?.result === 'win';
    dispatch({ type: 'ended', result: outcome });
    if (win) playCelebrationSound();
    else playResultSound(false);
    stageRef.current?.victory(win ? 'party' : 'foe');
  }, [fight]);

  // Drives the stage and yields the values to show at the current moment: turn, phase, hit points,
  // damage pop. It stays active on the result pages, since only 'pick' or a missing fight turns it
  // off. startAt is passed only for a resumed fight, so a new one leaves it undefined.
  const view = useBattleReplay({
    surface: 'kingdom',
    active: state.page !== 'pick' && fight !== null,
    source: fight?.source ?? null,
    startAt: fight && fight.startAt > 0 ? fight.startAt : undefined,
    ctx,
    start,
    stageRef,
    party: record?.party,
    foes,
    strengthOf: () => strengthOfCreature(chosen),
    foeFor: (index) => specOfMob(mobAt(square, index)),
    // A turn by 'tuvi' takes the chosen creature's key. Any other attacker is the mob the turn
    // points at, the first one when it gives no index.
    attackerKey: (turn: BattleTurn) => (turn.attacker === 'tuvi' ? chosen?.base_key : mobAt(square, numOr(turn.mob_index, 0))?.key),
    onDone,
    // A failed move is only reported to the player; the page does not change here.
    onError: (error) => notify({ kind: 'info', title: battleActToast(error) }),
  });

  const turns = fight?.source.turns ?? [];
  // The mob the current turn concerns, or the first one before any turn. The foe on the stage, the
  // names in the dock and the foe's maximum on the cards all follow this index.
  const target = numOr(view.turn?.mob_index, 0);
  const names = sheetNames(fight, square, target, chosen);

  // ---- actions ----
  const tapCard = (c: TuviRecord) => {
    // A creature at work gets a notice, but the tap still goes to the reducer, whose candidate is
    // what the bring-home button acts on.
    if (c.working) notify(workingNotice(c));
    dispatch({ type: 'tap', creature: c });
  };

  // Sends the start request and moves to the fight only when the back end accepts. A refusal and a
  // thrown request both end in startFailed plus a notice, so the button becomes usable again.
  const startFight = async () => {
    if (!chosen || busyRef.current) return;
    // A working creature cannot fight; the attempt is handled like a tap on its card, notice
    // included.
    if (chosen.working) {
      tapCard(chosen);
      return;
    }
    busyRef.current = true;
    dispatch({ type: 'startSent' });
    try {
      // The hour is read at the moment of sending. The night value from the sheet's opening serves
      // the odds shown and the night label, not this request.
      const reply = await api.battleStart('kingdom', { x: square.x, y: square.y, tuvi_id: chosen.id, local_hours: localHoursOf(new Date()) });
      if (!aliveRef.current) return;
      if (reply.ok) {
        // The reply says that starting this fight gave up an earlier one, so the player is told
        // before the new fight appears.
        if (reply.forfeited === true) notify({ kind: 'info', title: translate('battle_forfeited_previous') });
        const begun: StartRecord = { ...reply, ok: true };
        // A new fight plays from its first turn, hence 0, unlike the resumed one.
        const next: CampFight = { record: begun, source: apiFightSource(api, begun), startAt: 0 };
        dispatch({ type: 'started', fight: next });
      } else {
        dispatch({ type: 'startFailed' });
        notify(startRefusalNotice(reply.error));
      }
    } catch {
      // After the sheet has gone, neither the reducer nor the owner should hear about the failure.
      if (!aliveRef.current) return;
      dispatch({ type: 'startFailed' });
      // A request that threw carries no error from the back end, so null asks for the notice
      // without a specific reason.
      notify(startRefusalNotice(null));
    } finally {
      // Runs on every way out, the early returns included, so the guard can never stay set.
      busyRef.current = false;
    }
  };

  // Calls a working creature back from its square so that it can fight. It does nothing unless the
  // candidate has a work place and no such request is running.
  const bringHome = async () => {
    const c = state.candidate;
    if (!c?.working || bringingRef.current) return;
    bringingRef.current = true;
    dispatch({ type: 'bringSent' });
    try {
      const reply = await api.campaignAssign(c.working.x, c.working.y, 0);
      if (!aliveRef.current) return;
      if (reply.ok) {
        dispatch({ type: 'brought', id: c.id });
        // The owner gets the creature's id and the square from the reply, so its own data can
        // follow without another request.
        onFreed(c.id, reply.square);
      } else {
        dispatch({ type: 'bringFailed' });
        // Prefers the readable line in the reply and falls back to the general message.
        notify({ kind: 'blocked', title: friendlyLine(reply) ?? translate('kingdom_assign_failed') });
      }
    } catch {
      if (!aliveRef.current) return;
      dispatch({ type: 'bringFailed' });
      notify({ kind: 'blocked', title: translate('kingdom_assign_failed') });
    } finally {
      bringingRef.current = false;
    }
  };

  // Used by both the back button and the continue button. What the owner learns depends on the
  // state at that moment, so leaving during a fight and leaving after a result go through the same
  // path.
  const close = () => onClose(...closeArgs(state));

  // The stage and the die's place in the dock become known in either order. If the layout came
  // first, its slot is waiting in the state and is passed on here; if the stage came first,
  // onDieLayout passes it on. Dropping either half would lose the anchor in one of the two orders.
  const onStageReady = (stage: BattleStage) => {
    stageRef.current = stage;
    if (state.dieSlot) stage.dieAnchor(state.dieSlot.x, state.dieSlot.y, state.dieSlot.size);
  };
  const onDieLayout = (x: number, y: number, size: number) => {
    dispatch({ type: 'dieSlot', x, y, size });
    stageRef.current?.dieAnchor(x, y, size);
  };

  // Test builds only: where the fight stands and where the stage hangs its die.
  const probeRef = useRef<Omit<BattleSheetProbe, 'dieAnchored'> | null>(null);
  // Has no dependency list on purpose: it copies the latest values after every render, so the
  // reader registered once below never answers with old ones.
  useEffect(() => {
    probeRef.current = { page: state.page, phase: view.phase, waitingForTap: view.waitingForTap, turnIndex: view.turnIndex, dieSlot: state.dieSlot };
  });
  // Registers once per mount and returns the cleanup. The page figures come from the ref, while
  // the die's anchoring is asked of the stage at the moment of reading, with false when there is
  // no stage or die yet.
  useEffect(
    () =>
      exposeBattleSheetForBrowserTests(() =>
        probeRef.current ? { ...probeRef.current, dieAnchored: stageRef.current?.diceIfCreated()?.anchored ?? false } : null,
      ),
    [],
  );

  // ---- what the pages show ----
  const paddings = { top: insets.top + 8, horizontal: t.space.lg, bottom: insets.bottom + t.space.lg };
  // The height kept free for the dock. The cards end above it, and the calculation of cardsBottom
  // needs the same value.
  const reserve = dockReserve(win.width, insets.bottom);
  const chosenId = chosen?.id ?? null;
  // The stage compares its fighters by value: fresh lists each render are fine.
  const partySpecs: FighterSpec[] = chosenKey && chosenId !== null ? [{ baseKey: chosenKey, seed: chosenId }] : [];
  const targetMob = mobAt(square, target);
  // An empty key counts as none, so the stage gets no foe rather than one it could not look up.
  const targetKey = typeof targetMob?.key === 'string' && targetMob.key !== '' ? targetMob.key : null;
  const targetSeed = numOr(targetMob?.id, 0);
  const foeSpec: FighterSpec | null = targetKey ? { baseKey: targetKey, seed: targetSeed } : null;
  // Mobs without a key cannot be drawn and are left out of the stage's list.
  const mobSpecs = mobs.map(specOfMob).filter((s): s is FighterSpec => s !== null);
  const foeSpecs = mobSpecs.length > 0 ? mobSpecs : NO_FOES;
  const result = state.result;
  // Present only when the result carries a numeric xp_level that counts as a rise over the chosen
  // creature's level in the roster; otherwise no level-up is shown.
  const levelUp =
    result?.tuvi && typeof result.tuvi.xp_level === 'number' && didLevelUp(chosen?.xp_level ?? null, result.tuvi.xp_level)
      ? { level: result.tuvi.xp_level, prev: chosen?.xp_level ?? null }
      : null;
  const chest = result?.chest ?? null;
  // Built only when the chest really frees a creature. A missing name becomes null and a missing
  // creature undefined, which is the shape the card takes.
  const freed = chest && freedIdOf(chest) !== null ? { loot: chest.loot, tuvi: chest.tuvi ? { id: chest.tuvi.id, name: chest.tuvi.name ?? null } : undefined, companion: chest.companion } : null;
  const power = chosen ? powerRow(chosen) : null;
  const special = view.turn?.special && typeof view.turn.special.kind === 'string' ? view.turn.special : null;
  const waveAt = view.turnIndex;
  // The banner shows on a turn that opens a new wave. Index 0 is excluded because the first foe
  // needs no announcement, and the upper bound matters because the index can stand at the end of
  // the list before the next turn exists.
  const wave = waveAt > 0 && waveAt < turns.length && isWaveStart(turns, waveAt) ? translate(waveBannerKey(numOr(turns[waveAt].mob_index, 1))) : null;
  // The cards stay up on the result pages as well; their live flag is what separates a running
  // fight from a finished one.
  const shownFight = fight !== null && state.page !== 'pick';
  const partyCount = record?.party.length ?? 1;
  // The top offset, the column's height and a gap of 16. A column 120 high gives 40 + 120 + 16 =
  // 176, the height of the spacer above the fight page's texts.
  const cardsBottom = CARDS_TOP + cardColumnHeight(cardMetrics(win, partyCount, CARDS_TOP, reserve), partyCount) + 16;

  // Later siblings are drawn over earlier ones: the stage at the back, then the page with its
  // cards, then badges and dock, and last the special moment and the chest. The stage takes no
  // touches, and the top layer uses box-none so that presses outside its children reach the dock
  // and buttons beneath. The stage is not mounted on the pick page.
  return (
    <View testID="battle-sheet" style={[StyleSheet.absoluteFill, { backgroundColor: SHEET_BG }]}>
      {state.page !== 'pick' ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <BattleStage3D biome={biome} party={partySpecs} foe={foeSpec} foes={foeSpecs} ref={stageRef} onReady={onStageReady} testID="battle-sheet-stage">
            <BattleBackdrop biome={biome} />
          </BattleStage3D>
        </View>
      ) : null}
      <View style={[styles.padded, { paddingTop: paddings.top, paddingBottom: paddings.bottom, paddingHorizontal: paddings.horizontal }]}>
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
              onTap={tapCard}
              onBringHome={() => void bringHome()}
              onFight={() => void startFight()}
            />
          ) : (
            <View style={styles.fightPage} pointerEvents="box-none">
              {/* Below the party cards' column, which the cards draw over the stage. */}
              <View style={{ height: cardsBottom }} />
              {wave ? (
                <Text testID="battle-wave-banner" style={[t.font.subtitle, styles.wave]}>
                  {wave}
                </Text>
              ) : null}
              {power ? (
                <Text testID="battle-power-chip" style={[t.font.caption, styles.powerChip]}>
                  {power}
                </Text>
              ) : null}
              <View style={[styles.popBand, { marginTop: Math.round(win.height * 0.1) }]} pointerEvents="none">
                <DamagePop pop={view.pop} t={t} />
              </View>
              {state.page === 'won' || state.page === 'lost' ? (
                <View style={styles.result}>
                  {state.page === 'won' ? (
                    <>
                      <Text style={[styles.resultText, { fontSize: 40 }]}>🏆</Text>
                      <Text testID="battle-won" style={[t.font.title, styles.resultText]}>
                        {translate('campaign_won')}
                      </Text>
                      <Text style={[t.font.subtitle, styles.resultText]}>{translate('campaign_xp_gained', { n: numOr(result?.xp_gained, 0) })}</Text>
                      {levelUp ? <LevelUpPop level={levelUp.level} prevLevel={levelUp.prev} t={t} /> : null}
                    </>
                  ) : (
                    <>
                      <Text style={[styles.resultText, { fontSize: 40 }]}>😮‍💨</Text>
                      <Text testID="battle-lost" style={[t.font.title, styles.resultText]}>
                        {translate('campaign_lost')}
                      </Text>
                      <Text style={[t.font.body, styles.resultText]}>{translate('campaign_lost_hint')}</Text>
                      <Text style={[t.font.subtitle, styles.resultText]}>{translate('campaign_loss_xp', { n: numOr(result?.xp_gained, 0) })}</Text>
                      {levelUp ? <LevelUpPop level={levelUp.level} prevLevel={levelUp.prev} sound t={t} /> : null}
                    </>
                  )}
                  <GoldButton label={translate('campaign_continue')} onPress={close} testID="battle-continue" style={styles.continue} />
                </View>
              ) : null}
            </View>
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
          <BattleDock
            {...dockProps(view, turns, names)}
            party={record.party}
            bag={bagOf(fight)}
            onDieLayout={onDieLayout}
            t={t}
            bottom={insets.bottom}
          />
        </>
      ) : null}
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { paddingTop: paddings.top, paddingBottom: paddings.bottom, paddingHorizontal: paddings.horizontal }]}>
        <View pointerEvents="box-none" style={styles.frame}>
          {special && state.page === 'fight' ? (
            <SpecialMoment
              key={`${view.turnIndex}:${special.kind}`}
              special={special}
              cls={chosen?.class ?? null}
              name={chosen?.class_ability ? specialRowLabel(chosen.class_ability) : null}
              bleed={paddings}
              t={t}
            />
          ) : null}
          <ChestOpenOverlay
            t={t}
            visible={state.page === 'won' && chest !== null && !state.chestDismissed}
            tier={chestTierForRewards(chest?.loot)}
            title={translate('chest_title')}
            rewards={chest?.loot ?? []}
            extra={freed ? <FreedFriendCard chest={freed} api={api} t={t} /> : null}
            bleed={paddings}
            onDone={() => dispatch({ type: 'chestDone' })}
            testID="battle-chest"
          />
        </View>
      </View>
    </View>
  );
}

type PickPageProps = {
  api: BattleSheetApi;
  t: KidTokens;
  square: Square;
  mobs: readonly Mob[];
  tuvis: readonly TuviRecord[];
  chosen: TuviRecord | null;
  night: number;
  elsewhere: boolean;
  rosterLoading: boolean;
  candidate: TuviRecord | null;
  bringing: boolean;
  busy: boolean;
  onTap(c: TuviRecord): void;
  onBringHome(): void;
  onFight(): void;
};

/**
 * Shows the choice and reports taps; it keeps no state of its own, so the selection, the busy
 * flags and the candidate all come from the sheet.
 */
function PickPage(props: PickPageProps) {
  const { api, t, mobs, tuvis, chosen, night, elsewhere, rosterLoading, candidate, bringing, busy, onTap, onBringHome, onFight } = props;
  // The first mob stands for the square: its name, description and figures are shown, and further
  // mobs only add the mark behind the figures.
  const face = mobs[0] ?? null;
  // The odds count the mobs as the night makes them, so the same creature can rate differently
  // after dark. Without a choice there are no odds and the chip is left out.
  const odds = chosen ? battleOdds(chosen, nightScaledMobs(mobs, night)) : null;
  const ability = chosen?.class_ability ?? null;
  const power = chosen ? powerRow(chosen) : null;
  // The creature's panel opens only for an ability or an element power. A class alone does not
  // open it, though the class line appears once it is open.
  const champion = chosen && (ability || power) ? chosen : null;
  return (
    <View style={styles.pick}>
      {/* Warms the chest pictures, so a chest result opens at once. */}
      <View style={styles.hidden} pointerEvents="none">
        {[1, 2, 3].map((tier) => (
          <chestArt.Chest3D key={tier} tier={tier} size={chestArtSize(tier)} prewarm />
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.pickScroll}>
        <Text testID="battle-mob-name" style={[t.font.title, styles.ink]}>
          {face?.name || '👾'}
        </Text>
        {face?.description ? <Text style={[t.font.body, styles.dim]}>{face.description}</Text> : null}
        {face ? (
          <Text testID="battle-mob-stats" style={[t.font.subtitle, styles.ink]}>
            {translate('campaign_mob_stats', { s: numOr(face.strength, 0), h: numOr(face.health, 0) }) + (mobs.length > 1 ? '  ×2!' : '')}
          </Text>
        ) : null}
        {elsewhere ? (
          <Text testID="battle-resume" style={[t.font.subtitle, { color: t.kid.amber }]}>
            {translate('battle_resume')}
          </Text>
        ) : null}
        <Text style={[t.font.subtitle, styles.ink, styles.heading]}>{translate('campaign_pick_tuvi')}</Text>
        <View style={styles.chips}>
          {odds ? (
            <Text testID="battle-odds" style={[t.font.caption, styles.chip, { backgroundColor: ODDS_LOOK[odds].bg }]}>
              {`${ODDS_LOOK[odds].dot} ${translate(`campaign_odds_${odds}`)}`}
            </Text>
          ) : null}
          {night > 0 ? (
            <Text testID="battle-night" style={[t.font.caption, styles.chip, { backgroundColor: 'rgba(47, 128, 200, 0.28)' }]}>
              {`🌙 ${translate('night_battle')}`}
            </Text>
          ) : null}
        </View>
        {tuvis.length > 0 ? (
          <ScrollView horizontal contentContainerStyle={styles.pickList} showsHorizontalScrollIndicator={false}>
            {tuvis.map((c) => (
              <PickCard key={c.id} api={api} t={t} creature={c} chosen={c.id === chosen?.id} onPress={() => onTap(c)} />
            ))}
          </ScrollView>
        ) : rosterLoading ? (
          <ActivityIndicator testID="battle-roster-loading" color="#ffffff" />
        ) : (
          <Text testID="battle-no-tuvis" style={[t.font.body, styles.ink]}>
            {translate('campaign_no_tuvis')}
          </Text>
        )}
        {champion ? (
          <View testID="battle-champion" style={styles.champion}>
            {champion.class ? (
              <Text style={[t.font.body, styles.ink]}>{`${own(CLASS_EMOJI as Readonly<Record<string, string>>, champion.class) ?? '✨'} ${translate(classNameKey(champion.class))}`}</Text>
            ) : null}
            {power ? <Text style={[t.font.body, styles.ink]}>{power}</Text> : null}
            {ability ? (
              <>
                <Text style={[t.font.subtitle, styles.ink]}>{specialRowLabel(ability)}</Text>
                <Text style={[t.font.caption, styles.dim]}>{ability.description || translate('tuvi_special_generic')}</Text>
              </>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      {candidate?.working ? (
        <GoldButton label={translate('kingdom_bring_home')} disabled={bringing} onPress={onBringHome} testID="battle-bring-home" style={styles.bringHome} />
      ) : null}
      <FightButton
        label={translate(busy ? 'campaign_fight_starting' : 'fight_go')}
        disabled={!chosen || Boolean(chosen.working)}
        busy={busy}
        onPress={onFight}
      />
    </View>
  );
}

/**
 * One creature in the row. Its health bar is left out when healthOf gives nothing.
 */
function PickCard(props: { api: BattleSheetApi; t: KidTokens; creature: TuviRecord; chosen: boolean; onPress(): void }) {
  const { api, t, creature: c, chosen, onPress } = props;
  const health = healthOf(c);
  // A working creature is dimmed but can still be pressed, because that press is what brings up
  // the notice and the offer to bring it home.
  const working = c.working != null;
  return (
    <Pressable
      testID={`battle-pick-${c.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.card, { borderColor: chosen ? t.kid.amber : 'transparent', opacity: working ? 0.45 : 1 }]}
    >
      <CellImage api={api} id={c.id} round testID={`battle-pick-${c.id}-cell`} />
      {isInjured(c) ? <Text style={styles.injured}>🩹</Text> : null}
      {working ? (
        <View style={styles.workMark}>
          <ResIcon resource={c.working?.resource} size={16} fallback="⛏️" />
        </View>
      ) : null}
      {health ? <PickHpBar cur={health.cur} max={health.max} pct={health.pct} color={TONE_COLOR[healthRingTone(health.pct)]} t={t} testID={`battle-pick-${c.id}-hp`} /> : null}
      <Text numberOfLines={1} style={[t.font.label, styles.ink]}>
        {c.name || '✨'}
      </Text>
      <Text style={[t.font.caption, styles.ink]}>
        {(typeof c.strength_effective === 'number' ? `⚔️ ${c.strength_effective}  ` : '') + `🎖️ ${numOr(c.xp_level, 1)}`}
      </Text>
    </Pressable>
  );
}

/**
 * The back button is positioned absolutely, so pick adds its height as top padding to keep the
 * content clear of it. The popBand height is fixed so that the page does not jump when a damage
 * number comes and goes. The hidden style keeps the chests mounted at zero size, which their
 * warm-up needs.
 */
const styles = StyleSheet.create({
  padded: { flex: 1 },
  frame: { flex: 1 },
  back: { position: 'absolute', left: 0, top: 0, zIndex: 2 },
  ink: { color: '#ffffff' },
  dim: { color: CHROME.dim },
  pick: { flex: 1, paddingTop: GAME_BACK_SIZE + 8, gap: 10 },
  pickScroll: { gap: 6, paddingBottom: 8 },
  heading: { marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { color: '#ffffff', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, overflow: 'hidden' },
  pickList: { gap: 10, paddingVertical: 6 },
  card: { width: CARD_W, borderWidth: 3, borderRadius: 18, padding: 6, gap: 4, alignItems: 'center' },
  injured: { position: 'absolute', top: 4, left: 6, fontSize: 18 },
  workMark: { position: 'absolute', top: 6, right: 6 },
  champion: { marginTop: 8, padding: 10, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.08)', gap: 4 },
  bringHome: { alignSelf: 'center' },
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  fightPage: { flex: 1 },
  wave: { color: CHROME.coral, textAlign: 'center', fontWeight: '800' },
  powerChip: { color: '#ffffff', textAlign: 'center', alignSelf: 'center' },
  popBand: { height: POP_BAND, alignSelf: 'stretch' },
  result: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', gap: 4, paddingBottom: 8 },
  resultText: {
    color: '#ffffff',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  continue: { marginTop: 10, alignSelf: 'center', minWidth: 160 },
});
