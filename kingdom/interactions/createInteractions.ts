// The kingdom screen's tile flows: a press turned into a menu or an action, the menu's discs,
// reveal and scout, the reward hub's rows, placing and moving buildings, and the build sheet's
// callbacks. Everything reads the screen's state at the moment it runs, so two quick presses
// see each other's marks.
import { parseServerMs } from '../../game/rules/serverClock';
import { canPlaceAt, ghostStart, type TileMenuKey } from '../../game/rules/tileActions';
import type { Bounds } from '../../game/rules/boardGrid';
import { squareAt } from '../../game/rules/boardGrid';
import { noticeFor, type Notice } from '../../game/rules/notices';
import { sumStacks } from '../../game/rules/itemStacks';
import { chestTierForRewards } from '../../game/rules/marchPredictions';
import { keepTierForLevel, type OfferLock } from '../../game/rules/village';
import type { RadialOption } from '../../game/ui/radialOption';
import type { TileCardInfo } from '../../game/ui/TileCard';
import { creditLoot } from '../../kidKit/lootChips';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { Offer, FightJoined, ItemStack, Plot, Square, VillageMap } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { buildConfirmNext, buildConfirmView, buildInFlight, type BuildConfirmEvent } from '../buildConfirm';
import {
  moveActive,
  moveGhostAt,
  moveInFlight,
  moveSourceOf,
  moveSourceRefusal,
  moveSquarePatch,
  moveTargetRefusal,
  moveView,
  type BuildingMoveEvent,
  type Spot,
} from '../buildingMove';
import type { CampaignEvent, CampaignState } from '../campaignState';
import type { RewardEntry } from '../../game/rewards/rewardEntries';
import {
  openBattle,
  openBuildingInfoAt,
  openNeedActions,
  openOwnedSquare,
  openResearch,
  openStructure,
  openWall,
  pressKeep,
  type HostEvent,
  type HostPatch,
} from '../sheetHost';
import type { InteractEvent } from './interactState';
import { tileCardFor } from './tileCard';
import { pressPlan } from './tilePress';
import { tileOptionsFor } from './tileOptions';

export type InteractApi = Pick<TutorApi, 'campaignReveal' | 'worldMarchCollect' | 'raidSeen' | 'nightSeen' | 'villageMove'>;

export type InteractDeps = {
  api: InteractApi;
  now: () => number;
  getState: () => CampaignState;
  dispatch: (event: CampaignEvent) => void;
  notify: (notice: Notice | null) => void;
  sounds?: { tap(): void; celebrate(): void };
  goVoice?: () => void;
  goMissions?: () => void;
  reportConfirm?: (ms: number, context: { squares: number; buildings: number }) => void;
  loadMap: () => unknown;
  reloadAll: () => unknown;
  loadTuvis: () => unknown;
  loadVillage: () => unknown;
  collectSquare: (square: Square) => void;
  openArrival: (x: number, y: number) => boolean;
  celebrateFinished: (x: number, y: number) => boolean;
};

/** A ghost position for the board's handle, with its legality. */
export type GhostReport = (x: number, y: number, legal: boolean) => void;

const info = (title: string): Notice => ({ kind: 'info', title });
const keyOf = (x: number, y: number): string => `${x},${y}`;

/** The refusal's own words, the title and the body joined. */
function noticeLine(n: Notice): string {
  return n.body ? `${n.title} \u2014 ${n.body}` : n.title;
}

export function createInteractions(d: InteractDeps) {
  const state = () => d.getState();
  const host = (event: HostEvent | null) => {
    if (event) d.dispatch({ type: 'host', event });
  };
  const set = (patch: HostPatch) => host({ type: 'set', set: patch });
  const act = (event: InteractEvent) => d.dispatch({ type: 'interact', event });
  const tap = () => d.sounds?.tap();

  // The board's ghost handle; the screen hands it in once the board gives it.
  let ghostReport: GhostReport | null = null;
  const reportGhost = (x: number, y: number, legal: boolean) => ghostReport?.(x, y, legal);

  // ---- the two state machines, through one dispatcher each ----
  function confirmEvent(event: BuildConfirmEvent): void {
    const before = state().buildConfirm;
    const next = buildConfirmNext(before, event);
    if (next === before) return;
    d.dispatch({ type: 'buildConfirm', event });
    if (event.type === 'confirm') set({ confirmStartedAt: d.now() });
  }
  const moveEvent = (event: BuildingMoveEvent) => d.dispatch({ type: 'move', event });

  const placing = (s: CampaignState) => s.host.preselect != null && s.host.ghostAt != null;
  const confirmViewOf = (s: CampaignState) => buildConfirmView(s.buildConfirm, placing(s));
  const busy = (s: CampaignState) => buildInFlight(s.buildConfirm) || moveInFlight(s.move);

  // ---- reveal and scout ----
  async function revealTile(x: number, y: number): Promise<void> {
    if (state().host.revealingKey != null) return;
    set({ revealingKey: keyOf(x, y) });
    d.notify(null);
    let reply;
    try {
      reply = await d.api.campaignReveal(x, y);
    } catch {
      set({ revealingKey: null });
      d.notify(info(t('campaign_reveal_failed')));
      return;
    }
    set({ revealingKey: null });
    if (reply.ok) {
      tap();
      d.dispatch({ type: 'actionPoints', points: reply.action_points });
      if (reply.scout) {
        const readyAtMs = parseServerMs(reply.scout.ready_at);
        if (Number.isFinite(readyAtMs)) {
          act({ type: 'scoutStarted', timer: { x: reply.scout.x, y: reply.scout.y, readyAtMs, totalSeconds: reply.scout.total_seconds } });
        }
      } else if (reply.square) {
        act({ type: 'revealed', x, y, square: reply.square });
        const found = reply.discovery;
        if (found) {
          act({ type: 'showDiscovery', discovery: found });
          d.dispatch({ type: 'items', items: creditLoot([...state().items], found.loot) });
          if (found.companion || found.tuvi) d.reloadAll();
        }
      }
      return;
    }
    const code = reply.error;
    if (code === 'not_enough_points') {
      host(openNeedActions());
      return;
    }
    if (code === 'claimed' || code === 'scout_cooling' || code === 'keep_too_low') {
      d.notify(noticeFor(code, reply));
      return;
    }
    if (code === 'no_scout_dedicated') {
      d.notify(noticeFor(code, reply));
      host({ type: 'open', key: 'scout', set: { scoutCrewOpen: true } });
      return;
    }
    d.notify(info(friendlyLine(reply) ?? t('campaign_reveal_failed')));
  }

  // ---- the reward hub ----
  function march(entry: RewardEntry): Spot | null {
    return entry.at ? { x: entry.at.x, y: entry.at.y } : null;
  }

  async function onHubAct(entry: RewardEntry, close: () => void): Promise<void> {
    const at = march(entry);
    switch (entry.kind) {
      case 'scout_find':
        if (!at) break;
        close();
        d.openArrival(at.x, at.y);
        return;
      case 'march_win':
      case 'march_loss': {
        if (!at) break;
        if (state().host.hubBusy) return;
        set({ hubBusy: true });
        let reply;
        try {
          reply = await d.api.worldMarchCollect(at.x, at.y, entry.spoilId);
        } catch {
          set({ hubBusy: false });
          return;
        }
        set({ hubBusy: false });
        if (entry.spoilId != null) act({ type: 'spoilRemoved', id: entry.spoilId });
        close();
        if (reply.ok) {
          const rewards = reply.rewards ?? [];
          if (reply.result === 'win' && rewards.length > 0) {
            set({ marchChest: { rewards: [...rewards], tier: chestTierForRewards(rewards), joined: reply.joined ?? null } });
          } else {
            d.notify({ kind: 'info', title: t('march_lost_title'), body: t('march_lost_note') });
          }
        }
        d.loadMap();
        return;
      }
      case 'raided': {
        const ids = state().raids.map((r) => r.id);
        act({ type: 'raidsCleared' });
        close();
        if (ids.length > 0) void d.api.raidSeen(ids).catch(() => undefined);
        return;
      }
      case 'night_raid':
      case 'tower_clear': {
        const id = state().nightRaid?.id ?? 0;
        act({ type: 'nightCleared' });
        close();
        if (id > 0) void d.api.nightSeen([id]).catch(() => undefined);
        return;
      }
      default:
        break;
    }
    close();
    d.goMissions?.();
  }

  async function onHubCollectAll(entries: readonly RewardEntry[], close: () => void): Promise<void> {
    if (state().host.hubBusy || entries.length === 0) return;
    set({ hubBusy: true });
    const won: (readonly ItemStack[])[] = [];
    let joined: FightJoined | null = null;
    for (const entry of entries) {
      const at = march(entry);
      if (!at) continue;
      let reply;
      try {
        reply = await d.api.worldMarchCollect(at.x, at.y, entry.spoilId);
      } catch {
        break;
      }
      if (!reply.ok) break;
      if (entry.spoilId != null) act({ type: 'spoilRemoved', id: entry.spoilId });
      if (reply.result === 'win') won.push(reply.rewards ?? []);
      if (reply.joined) joined = reply.joined;
    }
    set({ hubBusy: false });
    close();
    const rewards = sumStacks(won);
    if (rewards.length > 0) {
      set({ marchChest: { rewards, tier: chestTierForRewards(rewards), joined } });
    }
    d.loadMap();
  }

  // ---- placing and moving ----
  function canDropAt(x: number, y: number): boolean {
    const s = state();
    const source = moveActive(s.move) ? moveSourceOf(s.move) : null;
    if (source) {
      const why = moveTargetRefusal(s.squares, source, { x, y });
      return why === null || why === 'same';
    }
    return canPlaceAt(s.squares, x, y);
  }

  function dropGhostAt(x: number, y: number): void {
    const s = state();
    if (busy(s)) return;
    const legal = canDropAt(x, y);
    if (moveActive(s.move)) moveEvent({ type: 'drag', x, y });
    else set({ ghostAt: { x, y }, ghostLegal: legal });
    reportGhost(x, y, legal);
  }

  function dragGhostOver(x: number, y: number): void {
    if (busy(state())) return;
    reportGhost(x, y, canDropAt(x, y));
  }

  function armMove(square: Square): void {
    const s = state();
    if (!square.building || busy(s)) return;
    if (moveSourceRefusal(square) !== null) {
      d.notify(info(t('village_move_cannot')));
      return;
    }
    set({ preselect: null, ghostAt: null, buildAt: null, structuresOpen: false });
    moveEvent({ type: 'arm', from: { x: square.x, y: square.y }, building: square.building, level: square.level ?? 1 });
    reportGhost(square.x, square.y, true);
    d.notify(info(t('village_move_pick')));
  }

  async function dropMove(): Promise<void> {
    const m = state().move;
    if (m.phase !== 'dragging') return;
    const { from, at, building, level } = m;
    moveEvent({ type: 'drop', legal: moveTargetRefusal(state().squares, from, at) === null });
    if (state().move.phase !== 'dropping') return;
    const refused = (reason: string) => {
      moveEvent({ type: 'refused', reason });
      d.notify(info(reason));
    };
    try {
      const reply = await d.api.villageMove(from.x, from.y, at.x, at.y);
      if (reply.ok) {
        moveEvent({ type: 'moved' });
        const { ok: _ok, action_points: points, ...fields } = reply;
        const village = fields as Partial<VillageMap>;
        act({
          type: 'moved',
          squares: moveSquarePatch(state().squares, from, at, building, level, reply.plots),
          village,
          actionPoints: typeof points === 'number' ? points : undefined,
          kingdomPower: village.kingdom_power ?? undefined,
        });
      } else {
        refused(friendlyLine(reply) ?? t(reply.error === 'target_taken' ? 'village_move_taken' : 'village_move_cannot'));
      }
    } catch {
      refused(t('village_move_cannot'));
    }
    moveEvent({ type: 'settle' });
  }

  /** The build strip's pick; `lock` is the offer's lock, empty when it is free. */
  function pickOffer(offer: Pick<Offer, 'key'>, lock: OfferLock): void {
    tap();
    const s = state();
    if (!confirmViewOf(s).canArm || moveInFlight(s.move)) return;
    if (s.move.phase === 'armed' || s.move.phase === 'dragging') moveEvent({ type: 'cancel' });
    if (lock !== '') {
      if (lock === 'keep_too_low') {
        const keep = t(`keep_${keepTierForLevel(s.village?.keep_level ?? 1)}`);
        d.notify(info(t('village_locked_hint', { keep })));
      } else if (lock === 'needs_research') d.notify(info(t('village_lock_research_hint')));
      else if (lock === 'too_many') d.notify(info(t('village_lock_max_hint')));
      return;
    }
    d.notify(null);
    if (s.host.preselect === offer.key) {
      set({ preselect: null, ghostAt: null });
      return;
    }
    const spot = ghostStart(s.squares);
    if (!spot) {
      d.notify(info(t('village_no_ground')));
      return;
    }
    set({ preselect: offer.key, ghostAt: { x: spot.x, y: spot.y }, ghostLegal: true, structuresOpen: false });
  }

  function closeStrip(): void {
    tap();
    set({ structuresOpen: false });
  }

  /** Where the placement stands: the strip's building, the ghost tile and whether it can be confirmed. */
  function placementView(s: CampaignState = state()) {
    const confirm = confirmViewOf(s);
    const moving = moveActive(s.move);
    const source = moving ? moveSourceOf(s.move) : null;
    const ghost = moving ? moveGhostAt(s.move) : null;
    const mv = moveView(s.move, source != null && ghost != null && moveTargetRefusal(s.squares, source, ghost) === null);
    const ghostTile: Spot | null = moving ? ghost : s.host.ghostAt;
    let stripKey: string | null = null;
    if (confirm.stripPlacing) stripKey = s.host.preselect;
    else if (mv.strip && s.move.phase !== 'idle' && 'building' in s.move) stripKey = s.move.building;
    const canConfirm = mv.strip ? mv.canDrop : s.host.ghostAt != null && s.host.ghostLegal && confirm.canArm;
    const handle = ghostTile != null && (moving ? !mv.dragLocked : !confirm.dragLocked);
    return { confirm, move: mv, ghostTile, stripKey, canConfirm, handle };
  }

  function ringOptions(): RadialOption[] {
    const view = placementView();
    return [
      {
        key: 'confirm',
        icon: 'check',
        label: t('village_place_confirm'),
        tone: view.canConfirm ? 'primary' : 'danger',
        disabled: !view.canConfirm,
        onPress: () => {
          tap();
          const s = state();
          const now = placementView(s);
          if (now.move.strip) {
            void dropMove();
            return;
          }
          if (s.host.ghostAt && s.host.ghostLegal && now.confirm.canArm) set({ buildAt: { x: s.host.ghostAt.x, y: s.host.ghostAt.y } });
        },
      },
      {
        key: 'cancel',
        icon: 'close',
        label: t('kingdom_cancel'),
        tone: 'plain',
        onPress: () => {
          tap();
          const s = state();
          if (placementView(s).move.strip) moveEvent({ type: 'cancel' });
          else if (confirmViewOf(s).canArm) set({ preselect: null, ghostAt: null });
        },
      },
    ];
  }

  /** The ring stands under the ghost while there is a strip key, but not while dragging or in the build sheet. */
  function ringShown(s: CampaignState, dragging: boolean): boolean {
    return placementView(s).stripKey != null && !dragging && s.host.buildAt == null;
  }

  const buildSheet = {
    onSubmitted(key: string): void {
      const s = state();
      const at = s.host.buildAt;
      if (!at) return;
      confirmEvent({ type: 'confirm', x: at.x, y: at.y, key });
      if (!s.host.preselect || !s.host.ghostAt) set({ preselect: key, ghostAt: { x: at.x, y: at.y }, ghostLegal: true });
      set({ buildAt: null });
    },
    onStarted(plot?: Plot | null): void {
      const before = state();
      const phase = before.buildConfirm.phase;
      confirmEvent({ type: 'started' });
      if (phase === 'submitting' && before.host.confirmStartedAt > 0) {
        const squares = before.squares;
        d.reportConfirm?.(d.now() - before.host.confirmStartedAt, { squares: squares.length, buildings: squares.filter((q) => !!q.building).length });
        set({ confirmStartedAt: 0 });
      }
      d.notify(noticeFor('started'));
      if (plot && plot.build_level != null) {
        const sq = squareAt(state().squares, plot.x, plot.y);
        if (sq) {
          d.dispatch({
            type: 'patchSquare',
            square: {
              ...sq,
              building: plot.building ?? sq.building,
              level: plot.level,
              build_level: plot.build_level,
              started_at: plot.started_at,
              ready_at: plot.ready_at,
              worker_tuvi_id: null,
            },
          });
        }
      }
    },
    onQueued(position?: number | null): void {
      confirmEvent({ type: 'queued' });
      const n = typeof position === 'number' && Number.isFinite(position) ? position : 1;
      d.notify({ kind: 'success', title: t('village_queued', { n }) });
    },
    onRefused(text: string): void {
      confirmEvent({ type: 'refused', reason: text });
      confirmEvent({ type: 'settle' });
      d.notify(info(text));
      set({ preselect: null, ghostAt: null });
    },
    onFreed(resource: string): void {
      d.notify(noticeFor('worker_freed', { resource }));
      d.loadTuvis();
    },
    onRefresh(): void {
      confirmEvent({ type: 'settle' });
      set({ buildAt: null, preselect: null, ghostAt: null });
      d.loadVillage();
    },
    onClose(): void {
      set({ buildAt: null, preselect: null, ghostAt: null });
    },
    onTalk(): void {
      set({ buildAt: null });
      d.goVoice?.();
    },
    onItems(items: readonly ItemStack[]): void {
      d.dispatch({ type: 'items', items });
    },
    onActionPoints(points: number): void {
      if (typeof points === 'number' && Number.isFinite(points)) d.dispatch({ type: 'actionPoints', points });
    },
  };

  /** The text of a refused build, as the build sheet hands it back. */
  const refusalText = (code: string | null | undefined, context?: Record<string, unknown>) => noticeLine(noticeFor(code, context));

  // ---- the tile press and its menu ----
  function openBuildAt(x: number, y: number): void {
    if (buildInFlight(state().buildConfirm)) return;
    set({ buildAt: { x, y } });
  }

  function pressTile(long: boolean, x: number, y: number, board: Bounds, anchor: { x: number; y: number }): void {
    const s = state();
    const plan = pressPlan(s, long, x, y, board, d.now());
    switch (plan.kind) {
      case 'ignore':
        return;
      case 'gate':
        host(openWall(s.village));
        return;
      case 'arrival':
        d.openArrival(x, y);
        return;
      case 'finished':
        d.celebrateFinished(x, y);
        return;
      case 'menu':
        set({ tileMenu: { at: { x: anchor.x, y: anchor.y }, x, y } });
        return;
      case 'act':
        break;
    }
    const sq = plan.facts.square;
    switch (plan.action) {
      case 'wall':
        host(openWall(s.village));
        return;
      case 'reveal':
        void revealTile(x, y);
        return;
      case 'need-actions':
        host(openNeedActions());
        return;
      case 'attack':
        if (sq) host(openBattle(sq));
        return;
      case 'collect':
        if (sq) d.collectSquare(sq);
        return;
      case 'manage':
        if (sq) host(openOwnedSquare(sq));
        return;
      case 'build':
        openBuildAt(x, y);
        return;
      case 'structure':
        if (sq) host(openStructure(s.village, sq));
        return;
      case 'ghost':
        dropGhostAt(x, y);
        return;
      case 'home':
        host(pressKeep(s.village));
        return;
      default:
        return;
    }
  }

  function pressOption(key: TileMenuKey, x: number, y: number): void {
    set({ tileMenu: null });
    const s = state();
    if ((key === 'scout' || key === 'attack') && s.actionPoints <= 0) {
      host(openNeedActions());
      return;
    }
    const sq = squareAt(s.squares, x, y);
    switch (key) {
      case 'collect':
        if (sq) d.collectSquare(sq);
        return;
      case 'workers':
        if (sq) host(openOwnedSquare(sq));
        return;
      case 'build':
        set({ buildAt: { x, y } });
        return;
      case 'structure':
        if (sq) host(openStructure(s.village, sq));
        return;
      case 'move':
        if (sq) armMove(sq);
        return;
      case 'research':
        host(openResearch());
        return;
      case 'scout':
        if (s.host.revealingKey == null) void revealTile(x, y);
        return;
      case 'attack':
        if (sq) host(openBattle(sq));
        return;
      case 'info':
      case 'repair':
        if (sq) host(openBuildingInfoAt(s.village, sq));
        return;
      case 'wall':
        host(openWall(s.village));
        return;
      case 'soldiers':
        host({ type: 'open', key: 'barracks', set: { barracksSheetAt: { x, y } } });
        return;
      case 'garrison':
        host({ type: 'open', key: 'tower', set: { towerSheetAt: { x, y } } });
        return;
    }
  }

  /** The hub sheet closes with the panel stack it sits on. */
  const closeHub = () => host({ type: 'back' });

  const needActions = {
    onClose: () => set({ needActionsOpen: false }),
    onTalk: () => {
      set({ needActionsOpen: false });
      d.goVoice?.();
    },
  };

  return {
    pressTile,
    openHub: () => host({ type: 'open', key: 'hub' }),
    closeHub,
    needActions,
    tileOptions: (s: CampaignState = state()): RadialOption[] => tileOptionsFor(s, s.host.tileMenu, d.now(), pressOption),
    tileCard: (s: CampaignState = state()): TileCardInfo | null => tileCardFor(s, s.host.tileMenu, d.now()),
    dismissTileMenu: () => set({ tileMenu: null }),
    revealTile,
    onHubAct,
    onHubCollectAll,
    canDropAt,
    dropGhostAt,
    dragGhostOver,
    armMove,
    dropMove,
    pickOffer,
    closeStrip,
    placementView,
    ringOptions,
    ringShown,
    openBuildAt,
    buildSheet,
    refusalText,
    setGhostReport: (report: GhostReport | null) => {
      ghostReport = report;
    },
  };
}

export type Interactions = ReturnType<typeof createInteractions>;
