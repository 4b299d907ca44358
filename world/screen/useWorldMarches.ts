// The marches module under React: made once per mount over the screen's store, following the
// march list for arrivals and reminders while mounted.
import { useEffect, useMemo, useState } from 'react';

import { syncMarchNotifications } from '../../shell/notify/localNotify';
import { reportMarchSend } from '../../shell/telemetry/perfReporters';
import type { WorldOpsContext, WorldScreenOps } from './useWorldOps';
import { createMarchEffects } from './worldMarchEffects';
import { createWorldMarches, type MarchFightOps, type WorldMarches } from './worldMarches';

export type WorldMarchesOps = Pick<WorldScreenOps, 'onArmyAction' | 'collectAll' | 'redirectMarch'> & {
  /** The march orders for the other modules (sheets, taps). */
  marchOps: WorldMarches;
};

function syncReminders(...args: Parameters<typeof syncMarchNotifications>): void {
  // The reminder registry reports its own failures; the screen has nothing to add.
  void syncMarchNotifications(...args).catch(() => undefined);
}

/** The fights module's operations as last wired; read when a march action runs. */
function fightsSlot() {
  let ops: Partial<MarchFightOps> = {};
  return {
    get: () => ops,
    set: (next: Partial<MarchFightOps>) => {
      ops = next;
    },
  };
}

const NO_FIGHTS: Partial<MarchFightOps> = Object.freeze({});

export function useWorldMarches(ctx: WorldOpsContext, fights: Partial<MarchFightOps> = NO_FIGHTS): WorldMarchesOps {
  const [slot] = useState(fightsSlot);
  const [marches] = useState(() => {
    // The lane's notify and the camera's moves stay the same for the mount.
    const { notify } = ctx.lane;
    const { focusTile } = ctx.camera;
    const made = createWorldMarches({ api: ctx.api, runner: ctx.runner, notify, focusTile, now: Date.now, reportSend: reportMarchSend, fights: slot.get });
    const effects = createMarchEffects({
      runner: ctx.runner,
      notify,
      focusTile,
      now: Date.now,
      syncReminders,
      queueClashes: () => slot.get().queueClashes,
    });
    return { made, effects };
  });
  useEffect(() => slot.set(fights), [slot, fights]);
  useEffect(() => marches.effects.start(), [marches]);
  // The camera's opening shot is taken in an effect of the same commit, declared before this one.
  const loading = ctx.state.loading;
  useEffect(() => {
    if (!loading) marches.effects.openingShotTaken();
  }, [marches, loading]);
  return useMemo(() => {
    const m = marches.made;
    return { onArmyAction: m.onArmyAction, collectAll: m.collectAll, redirectMarch: m.confirmRedirect, marchOps: m };
  }, [marches]);
}
