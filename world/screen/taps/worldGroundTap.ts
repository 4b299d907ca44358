// A press on the world ground: in redirect mode it picks a camp (or leaves the mode); else it
// opens the army menu of an army under the finger, acts on a march that needs the player, or
// opens the menu of the nearest entity.
import { marchAmbushed } from '../../../game/rules/marchModel';
import { marchArmyAt, marchAt } from '../../../game/rules/marchPredictions';
import { screenTile, tileScreenPoint } from '../../../board/camera';
import type { March } from '../../../shell/api/records';
import { nearestEntity, worldEntities } from '../../worldEntities';
import { fightShown } from '../worldScreenState';
import type { TapContext } from './worldTapContext';
import { armyScreenPoint, campOf } from './worldTapRules';

export function createGroundTap(ctx: TapContext) {
  const { f, patch, closeArmyMenu } = ctx;
  const { runner } = f;

  function onMarchTap(march: March): void {
    const d = f.deps();
    if (marchAmbushed(march)) d.fightAmbush?.(march);
    else if (march.status === 'waiting') d.openMarchFight?.(march);
    else if (march.turns_ready === true) d.watchMarch?.(march, () => d.collectSpoils?.([march]));
    else d.collectSpoils?.([march]);
  }

  /** The world ground's press: page coordinates of the tap. */
  function onGroundTap(pageX: number, pageY: number): void {
    const s = runner.getState();
    const model = s.model;
    const stage = f.stage();
    if (s.view.kind !== 'world' || !model || !stage || fightShown(s)) return;
    const origin = f.origin();
    const cam = f.getCam();
    const tile = screenTile({ x: pageX - origin.x, y: pageY - origin.y }, stage, cam);
    const entities = worldEntities(model);
    if (s.redirecting) {
      const picked = nearestEntity(entities, tile);
      const camp = picked?.kind === 'camp' ? campOf(model, picked) : null;
      if (camp) patch({ redirectPick: { x: camp.x, y: camp.y } });
      else patch({ redirecting: null, redirectPick: null });
      return;
    }
    const now = f.now();
    const marches = s.marches ?? [];
    const army = marchArmyAt(marches, tile, now, s.skew);
    if (army) {
      patch({ entityMenu: null, armyMenuTarget: army, armyMenuAt: armyScreenPoint(army, now, s.skew, stage, cam) });
      return;
    }
    closeArmyMenu();
    const needy = marchAt(marches, tile, 0.75, now);
    if (needy) {
      patch({ entityMenu: null });
      onMarchTap(needy);
      return;
    }
    const hit = nearestEntity(entities, tile);
    patch({ entityMenu: hit ? { entity: hit, at: tileScreenPoint(hit, stage, cam) } : null });
  }

  return { onMarchTap, onGroundTap };
}
