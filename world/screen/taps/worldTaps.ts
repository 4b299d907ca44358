// What a tap on the world board does, and the options of the entity and army menus. A plain
// module over the screen's store: the camera, the clock, the notices, the tabs and the other
// modules' march and fight operations all come in from outside.
import type { March } from '../../../shell/api/records';
import { TAB_HREF } from '../../../shell/frame/tabs';
import { createArmyMenu } from './worldArmyMenu';
import { createEntityMenu } from './worldEntityMenu';
import { createGroundTap } from './worldGroundTap';
import { tapContext, type WorldTapsFacilities } from './worldTapContext';
import { createWorldVisits } from './worldTapsVisits';

export type { WorldTapsDeps, WorldTapsFacilities } from './worldTapContext';

export type WorldTabKey = 'world' | 'kingdom' | 'quabi' | 'tuvis' | 'friends';
export type WorldTabActions = Readonly<Record<WorldTabKey, () => void>>;

export function createWorldTaps(f: WorldTapsFacilities) {
  const ctx = tapContext(f);
  const { runner } = f;
  const visits = createWorldVisits({ api: f.api, runner, notify: f.notify, clearNotices: f.clearNotices, getCam: f.getCam });

  function enterRedirect(march: March): void {
    const own = f.deps().enterRedirect;
    if (own) own(march);
    else ctx.patch({ redirecting: march, redirectPick: null, armyMenuTarget: null, armyMenuAt: null });
  }

  const tabActions: WorldTabActions = {
    world: () => {
      if (runner.getState().view.kind === 'visit') visits.leaveVisit();
      else f.goHome();
    },
    kingdom: () => f.goTab(TAB_HREF.kingdom),
    quabi: () => f.goTab(TAB_HREF.voice),
    tuvis: () => f.goTab(TAB_HREF.tuvis),
    friends: () => ctx.openPanel('friends'),
  };

  return {
    ...visits,
    ...createGroundTap(ctx),
    entityMenuOptions: createEntityMenu(ctx, visits),
    armyMenuOptions: createArmyMenu(ctx, enterRedirect),
    tabActions,
  };
}

export type WorldTaps = ReturnType<typeof createWorldTaps>;
