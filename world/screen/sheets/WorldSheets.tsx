// Every panel the world screen opens over its map, drawn in a fixed order: its own raid, camp and
// march sheets with their outcomes, the other subsystems' sheets set up for the world, then the
// two chest overlays. A sheet shows while its record is set and its key is on top of the stack.
import { useMemo, type ReactNode } from 'react';

import { chestTierOf } from '../../../game/rules/creatureItems';
import { sumStacks } from '../../../game/rules/itemStacks';
import { crewsOf } from '../../../game/rules/crews';
import { marchSecondsLeft } from '../../../game/rules/marchModel';
import { panelIs } from '../../../game/ui/panelStack';
import { BagSheet } from '../../../game/bag/BagSheet';
import { ChestOpenOverlay } from '../../../kid/missions/ChestOpenOverlay';
import { FriendsSheet } from '../../../kidKit/FriendsSheet';
import { armyRoster } from '../../../game/army/armyRoster';
import { ArmyStatusSheet } from '../../../game/army/ArmyStatusSheet';
import { armyCards, type ArmyAction } from '../../../game/army/marchCards';
import { KeepSheet } from '../../../game/keep/KeepSheet';
import { FreedFriendCard } from '../../../game/rewards/FreedFriendCard';
import { chestOfJoined } from '../../../game/rewards/rewardHubActions';
import { TimerSpeedupSheet } from '../../../game/sheets/TimerSpeedupSheet';
import type { TutorApi } from '../../../shell/api/tutorApi';
import { TAB_HREF } from '../../../shell/frame/tabs';
import { t } from '../../../shell/strings/i18n';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import { placeName } from '../WorldHud';
import type { WorldScreenRunner } from '../worldScreenRunner';
import type { WorldScreenState } from '../worldScreenState';
import { ArmySheet } from './ArmySheet';
import { CampOutcomeSheet } from './CampOutcomeSheet';
import { CampSheet } from './CampSheet';
import { MarchFightSheet } from './MarchFightSheet';
import { FightPlanner } from '../../../battle/FightPlanner';
import { RaidOutcomeSheet } from './RaidOutcomeSheet';
import { RaidSheet } from './RaidSheet';
import type { PlannerExtra, WorldSheetOps } from './worldSheetOps';
import { marchCardKey, withReadyAt } from './worldSheetRules';

/** Every card action runs in place on the world: none sends to the map. */
export const WORLD_ARMY_SUPPORTS: readonly ArmyAction[] = Object.freeze(['fight', 'speedup', 'recall', 'watch', 'collect', 'redirect']);

export type WorldSheetsHost = Pick<WorldScreenRunner, 'dispatch' | 'tickWorld' | 'loadFriends' | 'loadWorld' | 'loadRoster'>;

export type WorldSheetsProps = {
  api: TutorApi;
  state: WorldScreenState;
  host: WorldSheetsHost;
  tokens: KidTokens;
  partyMax: number;
  armyLocked: boolean;
  /** The bag's new item keys while it is open. */
  bagNewKeys: readonly string[];
  goTab: (href: string) => void;
  ops: WorldSheetOps;
};

export function WorldSheets({ api, state: s, host, tokens, partyMax, armyLocked, bagNewKeys, goTab, ops }: WorldSheetsProps) {
  const is = (key: string) => panelIs(s.panels, key);
  const patch = (p: Partial<WorldScreenState>) => host.dispatch({ type: 'patch', patch: p });
  const back = () => host.dispatch({ type: 'panelBack' });
  const pushArmy = () => host.dispatch({ type: 'panelPush', entry: { key: 'army' } });
  const closeKeep = () => {
    if (ops.closeKeepInfo) ops.closeKeepInfo();
    else {
      patch({ keepOpen: false });
      back();
    }
  };

  const armyIds = useMemo(() => (s.army?.members ?? []).map((m) => m.id_tuvi), [s.army]);
  const statusRoster = useMemo(() => armyRoster(s.fighters, armyIds), [s.fighters, armyIds]);
  const cards = useMemo(() => armyCards(s.marches, s.clock, s.skew), [s.marches, s.clock, s.skew]);
  const crews = useMemo(() => crewsOf(s.village, armyIds), [s.village, armyIds]);
  const bagReveal = useMemo(
    () => (s.bagOpen && s.bagChest ? { chest: s.bagChest.chest, tier: chestTierOf(s.bagChest.chest) ?? 1, rewards: s.bagChest.rewards } : null),
    [s.bagOpen, s.bagChest],
  );
  const bagChestRewards = useMemo(() => (s.bagChest ? sumStacks([s.bagChest.rewards]) : null), [s.bagChest]);

  const Planner = ops.Planner ?? FightPlanner;
  const planner = (extra: PlannerExtra): ReactNode => (
    <Planner fighters={s.fighters} army={s.army} busy={s.busy} api={api} onEditArmy={pushArmy} {...extra} />
  );

  const model = s.model;
  const village = s.village;
  const timerMarch = s.timerTarget ? (s.marches ?? []).find((m) => m.x === s.timerTarget?.x && m.y === s.timerTarget.y) : undefined;
  const marchJoined = s.marchChest ? chestOfJoined(s.marchChest.joined) : null;

  return (
    <>
      {s.raidTarget && is('raid') ? (
        <RaidSheet
          target={s.raidTarget}
          reply={s.raidScoutReply}
          notice={s.raidNotice}
          model={model}
          locked={armyLocked}
          tokens={tokens}
          planner={planner}
          onLike={() => {
            if (s.raidTarget) void ops.likeKingdom?.(s.raidTarget);
          }}
          onFight={(lead, others) => void ops.fightRaid?.(lead, others)}
          onNoticeDismiss={() => patch({ raidNotice: null })}
          onClose={() => patch({ raidTarget: null, raidScoutReply: null })}
        />
      ) : null}
      {s.raidOutcome && is('raid-outcome') ? <RaidOutcomeSheet outcome={s.raidOutcome} onClose={() => patch({ raidOutcome: null })} /> : null}
      {s.campTarget && is('camp') ? (
        <CampSheet
          camp={s.campTarget}
          notice={s.campNotice}
          model={model}
          locked={armyLocked}
          marches={s.marches}
          clock={s.clock}
          tokens={tokens}
          planner={planner}
          onSend={(camp, auto) => void ops.sendMarch?.(camp, auto)}
          onFightCamp={(lead, others) => void ops.fightCamp?.(lead, others)}
          onRedirect={(march, camp) => {
            patch({ campTarget: null });
            void ops.redirectMarchTo?.(march, camp);
          }}
          onNoticeDismiss={() => patch({ campNotice: null })}
          onClose={() => patch({ campTarget: null })}
        />
      ) : null}
      {s.marchFightTarget && is('march-fight') ? (
        <MarchFightSheet
          march={s.marchFightTarget}
          notice={s.marchFightNotice}
          model={model}
          clock={s.clock}
          planner={planner}
          onFight={() => void ops.fightMarch?.()}
          onNoticeDismiss={() => patch({ marchFightNotice: null })}
          onClose={() => patch({ marchFightTarget: null })}
        />
      ) : null}
      {s.campOutcome && is('camp-outcome') ? (
        <CampOutcomeSheet
          outcome={s.campOutcome}
          headingHomeMinutes={s.headingHomeMinutes}
          api={api}
          tokens={tokens}
          onClose={() => patch({ campOutcome: null, headingHomeMinutes: null })}
        />
      ) : null}
      <FriendsSheet visible={is('friends')} onDismiss={back} api={api} friends={s.friends} onChanged={() => void host.loadFriends()} />
      <ArmySheet visible={is('army')} onDismiss={back} api={api} fighters={s.fighters} partyMax={partyMax} army={s.army} onSaved={(army) => patch({ army })} />
      <ArmyStatusSheet
        testID="world-army-sheet"
        visible={is('army-status')}
        api={api}
        roster={statusRoster}
        cards={cards}
        supports={WORLD_ARMY_SUPPORTS}
        busy={s.busy || s.recallBusy}
        showGoMap={false}
        askRecall={s.askRecall ? marchCardKey(s.askRecall) : null}
        placeName={(card) => placeName(card, model)}
        onAct={(action, card) => ops.onArmyAction?.(action, card)}
        onCreateArmy={pushArmy}
        onClose={back}
      />
      <KeepSheet
        testID="world-keep"
        api={api}
        visible={s.keepOpen && is('keep')}
        plot={(village?.plots ?? []).find((p) => p != null && p.x === 0 && p.y === 0) ?? null}
        keepLevel={village?.keep_level ?? model?.me.keepLevel ?? 1}
        items={s.items}
        actionPoints={model?.actionPoints ?? 0}
        roster={s.roster}
        army={s.rosterArmy}
        armyPower={village?.kingdom_power?.army ?? null}
        defence={village?.defence ?? null}
        kingdomPower={village?.kingdom_power ?? null}
        garrison={village?.garrison ?? null}
        builders={village?.builders ?? null}
        keepNext={village?.keep_next ?? null}
        armyKeepLevel={village?.army_keep_level ?? model?.me.armyKeepLevel}
        savedArmy={s.army}
        partyMax={model?.me.partyMax ?? null}
        crews={crews}
        onClose={closeKeep}
        onArmySaved={(army) => patch({ army })}
        onRefresh={() => {
          closeKeep();
          void host.loadWorld();
          void host.loadRoster();
        }}
        onItems={(items) => patch({ items })}
        onActionPoints={(n) => {
          if (model) patch({ model: { ...model, actionPoints: n } });
        }}
        onTalk={() => {
          closeKeep();
          goTab(TAB_HREF.voice);
        }}
        onBuilders={(builders, buildersIdle) => {
          if (village) patch({ village: { ...village, builders, builders_idle: buildersIdle } });
        }}
        onBuilding={() => {
          closeKeep();
          goTab(TAB_HREF.kingdom);
        }}
      />
      <BagSheet
        testID="world-bag"
        visible={s.bagOpen && is('bag')}
        items={s.items}
        walletPoints={s.walletPoints}
        actionPoints={model?.actionPoints ?? 0}
        newKeys={bagNewKeys}
        reveal={bagReveal}
        onOpenChest={(key, count, choice) => void ops.openChests?.(key, count, choice)}
        onUse={() => {
          patch({ bagOpen: false });
          back();
          goTab(TAB_HREF.tuvis);
        }}
        onClose={() => {
          patch({ bagOpen: false });
          back();
        }}
      />
      <TimerSpeedupSheet
        api={api}
        t={tokens}
        visible={s.timerTarget !== null && is('timer')}
        kind="march"
        at={s.timerTarget}
        secondsLeft={timerMarch ? marchSecondsLeft(timerMarch, s.clock, s.skew) : 0}
        items={s.items}
        onClose={() => patch({ timerTarget: null })}
        onItems={(items) => patch({ items })}
        onDone={(_kind, x, y, readyAt) => {
          patch({ marches: withReadyAt(s.marches, x, y, readyAt) });
          void host.tickWorld();
        }}
      />
      <ChestOpenOverlay
        testID="march-chest"
        t={tokens}
        visible={s.marchChest !== null}
        tier={s.marchChest?.tier ?? 1}
        title={t('march_won_title')}
        rewards={s.marchChest?.rewards ?? null}
        extra={marchJoined ? <FreedFriendCard chest={marchJoined} api={api} t={tokens} /> : null}
        onDone={() => patch({ marchChest: null })}
      />
      <ChestOpenOverlay
        testID="world-bag-chest"
        t={tokens}
        visible={s.bagChest !== null}
        tier={s.bagChest ? (chestTierOf(s.bagChest.chest) ?? 1) : 1}
        title={s.bagChest ? t(`item_${s.bagChest.chest}`) : null}
        rewards={bagChestRewards}
        onDone={() => patch({ bagChest: null })}
      />
    </>
  );
}
