// Where a placement or a move stands, and the confirm ring under the ghost: confirm (a move's
// drop, or the build sheet for a new building) and cancel.
import type { RadialOption } from '../../game/ui/radialOption';
import { t } from '../../shell/strings/i18n';
import { buildConfirmView } from '../buildConfirm';
import { moveActive, moveGhostAt, moveSourceOf, moveTargetRefusal, moveView, type BuildingMoveEvent, type Spot } from '../buildingMove';
import type { CampaignState } from '../runner/campaignState';
import { flowKit, type InteractDeps } from './flowKit';

export function createPlacementRing(d: InteractDeps, dropMove: () => Promise<void>) {
  const { state, set, tap } = flowKit(d);
  const moveEvent = (event: BuildingMoveEvent) => d.dispatch({ type: 'move', event });
  const placing = (s: CampaignState) => s.host.preselect != null && s.host.ghostAt != null;
  const confirmViewOf = (s: CampaignState) => buildConfirmView(s.buildConfirm, placing(s));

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

  return { placementView, ringOptions, ringShown };
}
