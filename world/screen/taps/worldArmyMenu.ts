// The army menu of a march on the world board: its status always, then what the march's state
// allows (fight its ambush or its camp, speed it up, send it elsewhere, call it back).
import { marchAmbushed, marchRedirectable } from '../../../game/rules/marchModel';
import type { RadialOption } from '../../../game/ui/radialOption';
import type { March } from '../../../shell/api/records';
import { t } from '../../../shell/strings/i18n';
import type { TapContext } from './worldTapContext';
import { marchByTarget } from './worldTapRules';

/**
 * The returned function reads the store at each call, so the list follows the march's present
 * status; each press then acts on the march found when its list was built.
 */
export function createArmyMenu(ctx: TapContext, enterRedirect: (march: March) => void): () => RadialOption[] {
  const { f, patch, openPanel, closeArmyMenu } = ctx;

  return function armyMenuOptions() {
    const s = f.runner.getState();
    // The target is matched by square, not by object identity, so a march whose record was
    // replaced is still found. Once no march has that square the menu is empty.
    const march = marchByTarget(s.marches, s.armyMenuTarget);
    if (!march) return [];
    const d = f.deps();
    const status = march.status;
    const out: RadialOption[] = [
      {
        key: 'status',
        label: t('army_menu_status'),
        icon: 'info',
        tone: 'scout',
        onPress: () => {
          // Recall opens this same panel with askRecall set, so a leftover march must be cleared
          // here for the plain status.
          patch({ armyMenuTarget: null, armyMenuAt: null, askRecall: null });
          openPanel('army-status');
        },
      },
    ];
    if (marchAmbushed(march)) {
      out.push({ key: 'ambush', label: t('march_ambush_fight'), icon: 'attack', tone: 'danger', onPress: () => d.fightAmbush?.(march) });
    }
    if (status === 'waiting') {
      out.push({
        key: 'fight',
        label: t('hub_fight'),
        icon: 'attack',
        tone: 'danger',
        onPress: () => {
          // Closing comes first and does not depend on the fight operation, which may be absent.
          closeArmyMenu();
          d.openMarchFight?.(march);
        },
      });
    }
    if (status === 'marching' || status === 'returning') {
      out.push({
        key: 'speedup',
        label: t('queue_speedup'),
        icon: 'time',
        tone: 'primary',
        onPress: () => {
          // The timer panel is given only the march's target square: a march to (6, 0) leaves { x:
          // 6, y: 0 } in timerTarget.
          patch({ armyMenuTarget: null, armyMenuAt: null, timerTarget: { x: march.x, y: march.y } });
          openPanel('timer');
        },
      });
    }
    if (marchRedirectable(march)) {
      out.push({
        key: 'redirect',
        label: t('army_redirect'),
        icon: 'move',
        tone: 'primary',
        onPress: () => {
          closeArmyMenu();
          enterRedirect(march);
        },
      });
    }
    // A returning march can be sped up but gets no recall; a waiting one can be recalled but has
    // no walk to speed up.
    if (status === 'marching' || status === 'waiting') {
      out.push({
        key: 'recall',
        label: t('army_recall'),
        icon: 'back',
        tone: 'plain',
        onPress: () => {
          patch({ armyMenuTarget: null, armyMenuAt: null, askRecall: march });
          openPanel('army-status');
        },
      });
    }
    return out;
  };
}
