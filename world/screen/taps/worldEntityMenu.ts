// The entity menu of the world board: the home, a kingdom or a camp, each option acting on what
// the model holds when pressed; a locked option tells why instead.
import type { RadialOption } from '../../../game/ui/radialOption';
import { TAB_HREF } from '../../../shell/frame/tabs';
import { t } from '../../../shell/strings/i18n';
import type { WorldEntity } from '../../worldEntities';
import { worldMenuOptions, type WorldMenuOption } from '../../worldMenu';
import type { EntityMenu } from '../worldScreenState';
import type { TapContext } from './worldTapContext';
import { campOf, kingdomOf, lockNotice, menuArmyState } from './worldTapRules';
import type { createWorldVisits } from './worldTapsVisits';

type Visits = Pick<ReturnType<typeof createWorldVisits>, 'openKeepInfo' | 'likeKingdom' | 'visitKingdom'>;

/**
 * Options are built from the model at call time, but a press reads the model again, so a menu left
 * open does not act on an outdated camp or kingdom.
 */
export function createEntityMenu(ctx: TapContext, visits: Visits): (menu: EntityMenu) => RadialOption[] {
  const { f, patch, openPanel } = ctx;
  const { runner } = f;

  function actionOf(option: WorldMenuOption, entity: WorldEntity): () => void {
    if (entity.kind === 'home') {
      // The home needs no fresh lookup, as neither action uses the entity. A key other than
      // 'enter' falls to the keep info.
      return option.key === 'enter' ? () => f.goTab(TAB_HREF.kingdom) : () => visits.openKeepInfo();
    }
    // The model may have moved on since the menu opened: act on what it holds now, if anything.
    if (entity.kind === 'kingdom') {
      return () => {
        const model = runner.getState().model;
        const kingdom = model ? kingdomOf(model, entity) : null;
        if (!kingdom) return;
        // What is neither like nor visit, so scout and an unlocked attack alike, ends in
        // scoutRaid, which gets the whole kingdom record.
        if (option.key === 'like') void visits.likeKingdom(kingdom);
        else if (option.key === 'visit') void visits.visitKingdom(kingdom);
        else f.deps().scoutRaid?.(kingdom);
      };
    }
    return () => {
      const model = runner.getState().model;
      const camp = model ? campOf(model, entity) : null;
      if (!camp) return;
      // The target is set before the panel opens, and the previous camp's notice is dropped so it
      // does not show over this one.
      patch({ campNotice: null, campTarget: camp });
      openPanel('camp');
    };
  }

  return function entityMenuOptions(menu) {
    const model = runner.getState().model;
    if (!model) return [];
    const entity = menu.entity;
    return worldMenuOptions(entity, model, menuArmyState(model)).map((o) => {
      const act = actionOf(o, entity);
      // The lock is fixed when the list is built: a press on a locked option only notifies, even
      // if the lock has ended since.
      const lock = o.lock;
      return {
        key: o.key,
        label: t(`world_menu_${o.key}`),
        icon: o.icon,
        tone: o.tone,
        locked: lock !== null,
        ...(o.disabled ? { disabled: true } : null),
        onPress: () => {
          if (lock === null) {
            act();
            return;
          }
          // The notice takes its levels and cooldown from the current model; the one the list was
          // built from serves only when the store now holds none.
          const current = runner.getState().model ?? model;
          f.notify(lockNotice(lock, entity, current));
        },
      };
    });
  };
}
