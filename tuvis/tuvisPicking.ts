// How a selection starts and ends: a long press starts converting (not for a gatherer, which
// comes home first); the tray's confirm opens the convert choice or fuses, unless the keep is
// too small for the next level.
import { selectionIds } from '../game/rules/creatureItems';
import { tuviUpgradeLock } from '../game/rules/village';
import type { TuviRecord } from '../shell/api/records';
import { t } from '../shell/strings/i18n';
import type { TuvisEvent, TuvisState } from './tuvisState';

export type TuvisPickingDeps = {
  getState(): TuvisState;
  dispatch(e: TuvisEvent): void;
  notify(title: string, kind: 'blocked'): void;
  fuse(): Promise<void>;
};

export function createTuvisPicking({ getState, dispatch, notify, fuse }: TuvisPickingDeps) {
  return {
    startConvert(creature: TuviRecord): void {
      if (creature.working) {
        notify(t('tuvi_convert_working', { res: t(`res_${creature.working.resource}`) }), 'blocked');
        return;
      }
      dispatch({ type: 'startConvert', creature });
    },
    trayConfirm(): void {
      const state = getState();
      const l = state.layer;
      if (l.kind !== 'pick') return;
      if (l.mode === 'fuel') {
        const target = state.tuvis.find((x) => x.id === l.targetId);
        const lock = target ? tuviUpgradeLock(target, state.keepLevel) : null;
        if (target && lock?.locked) {
          notify(t('tuvi_upgrade_locked', { level: (target.level ?? 0) + 1, need: lock.need }), 'blocked');
          return;
        }
        void fuse();
        return;
      }
      const ids = selectionIds(l.picked, 'convert');
      if (ids) dispatch({ type: 'choose', ids });
    },
  };
}
