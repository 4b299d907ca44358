// Placing a new building from the build strip and moving one: the ghost and its legality, the
// move's request, the strip's picks and the confirm ring under the ghost.
import { canPlaceAt, ghostStart } from '../../game/rules/tileActions';
import { keepTierForLevel, type OfferLock } from '../../game/rules/village';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { Offer, Square, VillageMap } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { buildConfirmView, buildInFlight } from '../buildConfirm';
import {
  moveActive,
  moveInFlight,
  moveSourceOf,
  moveSourceRefusal,
  moveSquarePatch,
  moveTargetRefusal,
  type BuildingMoveEvent,
} from '../buildingMove';
import { keepLevelOf } from '../runner/campaignDerived';
import type { CampaignState } from '../runner/campaignState';
import { flowKit, info, type InteractDeps } from './flowKit';
import { createPlacementRing } from './placementRing';

/** A ghost position for the board's handle, with its legality. */
export type GhostReport = (x: number, y: number, legal: boolean) => void;

/**
 * Handlers here and in the ring share no placement state of their own: each reads the campaign
 * state when called and writes back through set, act or a move event. The ghost handle is the one
 * thing kept in this closure.
 */
export function createPlacementFlow(d: InteractDeps) {
  const { state, set, act, tap } = flowKit(d);

  // The board's ghost handle; the screen hands it in once the board gives it.
  let ghostReport: GhostReport | null = null;
  const reportGhost = (x: number, y: number, legal: boolean) => ghostReport?.(x, y, legal);
  const moveEvent = (event: BuildingMoveEvent) => d.dispatch({ type: 'move', event });
  const placing = (s: CampaignState) => s.host.preselect != null && s.host.ghostAt != null;
  const confirmViewOf = (s: CampaignState) => buildConfirmView(s.buildConfirm, placing(s));
  // A running build or move request freezes the ghost, so its tile can't change under a request
  // already sent.
  const busy = (s: CampaignState) => buildInFlight(s.buildConfirm) || moveInFlight(s.move);

  // During a move, 'same' counts as legal, so hovering the building's own tile isn't shown as
  // refused. dropMove is stricter: there only a null refusal is a legal drop.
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
    // A move keeps its tile in the move state and a new building in host.ghostAt; only one of them
    // is written per drop.
    if (moveActive(s.move)) moveEvent({ type: 'drag', x, y });
    else set({ ghostAt: { x, y }, ghostLegal: legal });
    reportGhost(x, y, legal);
  }

  // Only the board hears about a hover. The stored tile stays as it was until dropGhostAt.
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
    // Any new-building placement is cleared before arming, so the strip and the ring have one
    // ghost to follow.
    set({ preselect: null, ghostAt: null, buildAt: null, structuresOpen: false });
    moveEvent({ type: 'arm', from: { x: square.x, y: square.y }, building: square.building, level: square.level ?? 1 });
    // The ghost starts on the building's own tile, reported legal in line with the 'same' rule in
    // canDropAt.
    reportGhost(square.x, square.y, true);
    d.notify(info(t('village_move_pick')));
  }

  async function dropMove(): Promise<void> {
    const m = state().move;
    if (m.phase !== 'dragging') return;
    // Taken before the await, so the request and the later square patch use the same tiles even if
    // the state changes meanwhile.
    const { from, at, building, level } = m;
    moveEvent({ type: 'drop', legal: moveTargetRefusal(state().squares, from, at) === null });
    // The move state decides whether the drop goes ahead. Reading it again after the event means
    // no request is sent unless it reached 'dropping'.
    if (state().move.phase !== 'dropping') return;
    const refused = (reason: string) => {
      moveEvent({ type: 'refused', reason });
      d.notify(info(reason));
    };
    try {
      const reply = await d.api.villageMove(from.x, from.y, at.x, at.y);
      if (reply.ok) {
        moveEvent({ type: 'moved' });
        // With ok and action_points taken out, the rest of the reply is passed on as village
        // fields.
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
        // The reply's friendly line wins. Without one, 'target_taken' gets its own text and other
        // errors the general refusal.
        refused(friendlyLine(reply) ?? t(reply.error === 'target_taken' ? 'village_move_taken' : 'village_move_cannot'));
      }
    } catch {
      refused(t('village_move_cannot'));
    }
    // Reached after success and refusal alike, because the catch turns a thrown request into a
    // refusal.
    moveEvent({ type: 'settle' });
  }

  /** The build strip's pick; `lock` is the offer's lock, empty when it is free. */
  function pickOffer(offer: Pick<Offer, 'key'>, lock: OfferLock): void {
    tap();
    const s = state();
    if (!confirmViewOf(s).canArm || moveInFlight(s.move)) return;
    // Cancelled before the lock is looked at, so picking even a locked offer ends an armed or
    // dragged move.
    if (s.move.phase === 'armed' || s.move.phase === 'dragging') moveEvent({ type: 'cancel' });
    if (lock !== '') {
      if (lock === 'keep_too_low') {
        const keep = t(`keep_${keepTierForLevel(keepLevelOf(s.village))}`);
        d.notify(info(t('village_locked_hint', { keep })));
      } else if (lock === 'needs_research') d.notify(info(t('village_lock_research_hint')));
      else if (lock === 'too_many') d.notify(info(t('village_lock_max_hint')));
      return;
    }
    d.notify(null);
    // Picking the selected building again puts it away.
    if (s.host.preselect === offer.key) {
      set({ preselect: null, ghostAt: null });
      return;
    }
    // Found before anything is selected, so with no ground the current selection stays untouched.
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

  return {
    canDropAt,
    dropGhostAt,
    dragGhostOver,
    armMove,
    dropMove,
    pickOffer,
    closeStrip,
    ...createPlacementRing(d, dropMove),
    // Passing null detaches the board; later reports are then dropped without error.
    setGhostReport: (report: GhostReport | null) => {
      ghostReport = report;
    },
  };
}
