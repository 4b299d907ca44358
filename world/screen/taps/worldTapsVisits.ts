// The world's requests that touch another kingdom or the bag: the read-only visit and its end,
// likes, the keep's information sheet and opening chests.
import { squareKey } from '../../../game/rules/boardGrid';
import { mergeRewards } from '../../../game/rules/itemStacks';
import type { Notice } from '../../../game/rules/notices';
import type { CamTransform } from '../../../board/stage';
import type { ItemStack, WorldKingdom } from '../../../shell/api/records';
import type { TutorApi } from '../../../shell/api/tutorApi';
import { t } from '../../../shell/strings/i18n';
import { visitSquares } from '../../visitSquares';
import type { WorldScreenRunner } from '../worldScreenRunner';
import { WORLD_VIEW, type ScreenPatch, type WorldScreenEvent, type WorldView } from '../worldScreenState';

export type WorldVisitsApi = Pick<TutorApi, 'worldVisit' | 'worldLike' | 'villageMap' | 'chestOpen'>;

export type WorldVisitsFacilities = {
  api: WorldVisitsApi;
  runner: Pick<WorldScreenRunner, 'getState' | 'dispatch'>;
  notify: (notice: Notice) => void;
  clearNotices: () => void;
  getCam: () => CamTransform;
};

/**
 * Only the successful form of the reply, so callers must check `ok` before building a view from
 * it.
 */
type VisitReply = Extract<Awaited<ReturnType<TutorApi['worldVisit']>>, { ok: true }>;

/** The visit view of a visit reply: a friend shows under their own name. */
export function visitViewOf(reply: VisitReply, kingdom: WorldKingdom): WorldView {
  // The trim only decides whether the name counts as blank; a name that passes is shown as it
  // came. A friend named with spaces alone falls back to the kingdom's name.
  const own = reply.is_friend === true && typeof reply.name === 'string' && reply.name.trim() !== '' ? reply.name : null;
  const frontier: Record<string, string> = {};
  // A missing frontier gives an empty record. A square at 2,-1 with forest becomes `'2,-1':
  // 'forest'`, and a repeated square keeps its last terrain.
  for (const sq of reply.frontier ?? []) frontier[squareKey(sq.x, sq.y)] = sq.terrain;
  // Empty text in the reply's key or kingdom name falls back to the tapped record, while
  // `keep_level` falls back only when null or undefined, so a level of 0 would stand.
  return {
    kind: 'visit',
    key: reply.kingdom_key || kingdom.kingdom_key,
    name: own ?? (reply.kingdom_name || kingdom.kingdom_name),
    keepLevel: reply.keep_level ?? kingdom.keep_level,
    squares: visitSquares(reply.squares),
    frontier,
  };
}

/**
 * The operations share no state of their own: they read the runner when called and change the
 * screen by dispatching. A rejected request is caught inside each one, so callers may drop the
 * promises.
 */
export function createWorldVisits(f: WorldVisitsFacilities) {
  const { runner } = f;
  const patch = (p: ScreenPatch) => runner.dispatch({ type: 'patch', patch: p });
  const dispatch = (e: WorldScreenEvent) => runner.dispatch(e);
  const failed = () => {
    patch({ visitLoading: false });
    f.notify({ kind: 'info', title: t('world_visit_failed') });
  };

  async function visitKingdom(kingdom: WorldKingdom): Promise<void> {
    // The flag is set before the first await, so a second tap sees it at once. Every way out of
    // the request must clear it again, or no later visit could start.
    if (runner.getState().visitLoading) return;
    patch({ visitLoading: true });
    f.clearNotices();
    let reply;
    try {
      reply = await f.api.worldVisit(kingdom.kingdom_key);
    } catch {
      failed();
      return;
    }
    if (!reply.ok) {
      failed();
      return;
    }
    // A single patch keeps the view and the saved camera in step. The camera is read after the
    // reply but before the view changes, so it includes moves made while loading and is still the
    // one to return to.
    patch({ visitLoading: false, savedCamera: f.getCam(), entityMenu: null, view: visitViewOf(reply, kingdom) });
  }

  /** Back to the world; its opening shot puts the camera of before the visit back. */
  function leaveVisit(): void {
    patch({ view: WORLD_VIEW });
  }

  async function likeKingdom(kingdom: WorldKingdom): Promise<void> {
    const key = kingdom.kingdom_key;
    // The tapped record may be older than the model, so both are checked. Without a model only the
    // record's flag counts.
    const shown = runner.getState().model?.kingdoms.find((k) => k.kingdom_key === key);
    if (kingdom.liked === true || shown?.liked === true) return;
    let reply;
    try {
      reply = await f.api.worldLike(key);
    } catch {
      return;
    }
    if (!reply.ok) return;
    dispatch({ type: 'kingdomLiked', key, likes: reply.likes });
  }

  async function openKeepInfo(): Promise<void> {
    // The sheet opens before the request, so a slow or failed reply does not hold it back.
    patch({ keepOpen: true });
    runner.dispatch({ type: 'panelOpen', entry: { key: 'keep' } });
    try {
      const reply = await f.api.villageMap();
      if (reply.ok) dispatch({ type: 'villageLoaded', village: reply });
    } catch {
      // The sheet works from the model's values.
    }
  }

  function closeKeepInfo(): void {
    patch({ keepOpen: false });
    runner.dispatch({ type: 'panelBack' });
  }

  /** Opens up to `count` chests one after the other; the first failure ends the run quietly. */
  async function openChests(item: string, count = 1, choice?: string | null): Promise<void> {
    let opened: string | null = null;
    const rewards: ItemStack[][] = [];
    // A count of 0 or less still opens one chest. Each request waits for the one before, so the
    // item lists are dispatched in the order of opening and the last one stands.
    for (let i = 0; i < Math.max(1, count); i++) {
      let reply;
      try {
        reply = await f.api.chestOpen(item, choice);
      } catch {
        break;
      }
      if (!reply.ok) break;
      opened = reply.opened;
      rewards.push(reply.rewards);
      dispatch({ type: 'itemsChanged', items: reply.items });
      // The type check, unlike a truth test, lets 0 action points through.
      if (typeof reply.action_points === 'number') dispatch({ type: 'energyChanged', actionPoints: reply.action_points });
    }
    // Stays silent when no chest opened. After a partial run it still shows the rewards gathered
    // before the failure, merged into one overlay.
    if (opened !== null) dispatch({ type: 'bagChestShown', chest: { chest: opened, rewards: mergeRewards(rewards) } });
  }

  /** What every sheet is given to open one chest of a key. */
  const openOneChest = (item: string): void => void openChests(item, 1);

  return { visitKingdom, leaveVisit, likeKingdom, openKeepInfo, closeKeepInfo, openChests, openOneChest };
}
