// The world screen's march orders: send, recall and redirect, each shown at once from a local
// prediction and settled by the back end's answer (the earlier record comes back on refusal);
// redirect mode, the army actions of the status sheet and the march panel, and "Collect all".
// Every facility comes in from outside, so tests drive it with a fake client and clock.
import { marchAmbushed, marchRedirectable } from '../../game/rules/marchModel';
import {
  armyAway,
  armyReady,
  confirmMarch,
  marchToastLegs,
  optimisticMarch,
  optimisticRecall,
  optimisticRedirect,
  patchMarch,
  restoreMarch,
  withOptimisticMarch,
  withoutOptimisticMarch,
} from '../../game/rules/marchPredictions';
import { noticeFor, type Notice } from '../../game/rules/notices';
import type { ArmyAction, ArmyCard } from '../../game/army/marchCards';
import type { March, Point, WorldCamp } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { worldModelAfterTick } from '../worldModel';
import { marchRefusalNotice, RAID_REFUSED } from './worldNotices';
import type { WorldScreenRunner } from './worldScreenRunner';
import type { WorldScreenState } from './worldScreenState';

/** A clash vignette asked for at a square; `win` absent when the outcome is not known. */
export type MarchClashRequest = { readonly x: number; readonly y: number; readonly win?: boolean };

/** What the marches call of the fights and spoils module. */
export type MarchFightOps = {
  queueClashes: (requests: readonly MarchClashRequest[]) => void;
  collectSpoils: (list: readonly March[]) => unknown;
  openMarchFight: (march: March) => void;
  fightAmbush: (march: March) => unknown;
  watchMarch: (march: March, then?: () => void) => unknown;
};

export type WorldMarchesApi = Pick<TutorApi, 'worldMarch' | 'worldMarchRecall' | 'worldMarchRedirect'>;

export type WorldMarchesRunner = Pick<WorldScreenRunner, 'getState' | 'dispatch' | 'tickWorld'>;

export type WorldMarchesFacilities = {
  api: WorldMarchesApi;
  runner: WorldMarchesRunner;
  notify: (notice: Notice | null) => void;
  focusTile: (tile: Point) => void;
  /** Device now in ms. */
  now: () => number;
  /** The "march_send" timing. */
  reportSend: (ms: number, context: { optimistic: 0 | 1 }) => void;
  /** Read at each call, so that the fights module may be wired in later; a missing one does nothing. */
  fights: () => Partial<MarchFightOps>;
};

function success(key: string, values?: Record<string, string | number>): Notice {
  return { kind: 'success', title: t(key, values) };
}

function info(key: string): Notice {
  return { kind: 'info', title: t(key) };
}

function at(list: readonly March[] | null, x: number, y: number): March | null {
  return list?.find((m) => m.x === x && m.y === y) ?? null;
}

export function createWorldMarches(f: WorldMarchesFacilities) {
  const state = (): WorldScreenState => f.runner.getState();
  const patch = (p: Partial<WorldScreenState>) => f.runner.dispatch({ type: 'patch', patch: p });
  const setMarches = (next: (list: readonly March[] | null) => readonly March[]) => patch({ marches: next(state().marches) });
  const closeArmyMenu = () => patch({ armyMenuTarget: null, armyMenuAt: null });

  async function sendMarch(camp: WorldCamp, auto: 0 | 1 = 0): Promise<void> {
    if (state().busy) return;
    patch({ entityMenu: null });
    if (!armyReady(state().army)) {
      f.notify(noticeFor('no_army'));
      f.runner.dispatch({ type: 'panelPush', entry: { key: 'army' } });
      return;
    }
    const t0 = f.now();
    const prediction = optimisticMarch(camp, t0 + state().skew, auto);
    patch({ campTarget: null, marches: withOptimisticMarch(state().marches, prediction) });
    const legs = marchToastLegs(prediction);
    f.notify(success('march_started', { n: legs.there, b: legs.back }));
    f.reportSend(f.now() - t0, { optimistic: 1 });

    patch({ busy: true });
    const { x, y } = prediction;
    let reply: Awaited<ReturnType<WorldMarchesApi['worldMarch']>>;
    try {
      reply = await f.api.worldMarch(x, y, auto);
    } catch {
      patch({ busy: false, marches: withoutOptimisticMarch(state().marches, x, y) });
      f.notify(RAID_REFUSED());
      return;
    }
    if (reply.ok) {
      const model = state().model;
      patch({
        busy: false,
        marches: confirmMarch(state().marches, x, y, reply.march),
        ...(model ? { model: worldModelAfterTick(model, reply) } : null),
      });
      f.reportSend(f.now() - t0, { optimistic: 0 });
      return;
    }
    patch({ busy: false, marches: withoutOptimisticMarch(state().marches, x, y) });
    if (reply.error === 'no_army') {
      f.notify(noticeFor('no_army'));
      f.runner.dispatch({ type: 'panelPush', entry: { key: 'army' } });
    } else if (reply.error === 'reward_waiting') {
      f.notify(noticeFor('reward_waiting'));
      f.focusTile({ x: camp.x, y: camp.y });
    } else {
      // The reason shows in the sheet the child sent the army from.
      patch({ campNotice: marchRefusalNotice(reply), campTarget: camp });
      f.runner.dispatch({ type: 'panelOpen', entry: { key: 'camp' } });
    }
  }

  async function recallMarch(march: March): Promise<void> {
    if (state().recallBusy) return;
    patch({ recallBusy: true });
    closeArmyMenu();
    const { x, y } = march;
    const prediction = optimisticRecall(march, f.now(), state().skew);
    setMarches((list) => patchMarch(list, x, y, prediction));
    f.notify(info('army_recalled'));
    let reply: Awaited<ReturnType<WorldMarchesApi['worldMarchRecall']>>;
    try {
      reply = await f.api.worldMarchRecall(x, y);
    } catch {
      patch({ recallBusy: false, marches: restoreMarch(state().marches, prediction, march) });
      f.notify({ kind: 'error', title: t('army_recall_failed') });
      return;
    }
    if (reply.ok) {
      patch({ recallBusy: false, marches: patchMarch(state().marches, x, y, reply.march ?? null) });
      return;
    }
    patch({ recallBusy: false, marches: restoreMarch(state().marches, prediction, march) });
    f.notify(reply.error === 'not_out' ? info('army_recall_not_out') : marchRefusalNotice(reply));
    void f.runner.tickWorld();
  }

  async function redirectMarch(march: March, camp: WorldCamp): Promise<void> {
    if (state().redirectBusy) return;
    patch({ redirectBusy: true });
    const prediction = optimisticRedirect(march, camp, f.now(), state().skew);
    // Whatever stood at the camp goes; the march's old entry becomes the prediction at the camp.
    setMarches((list) => patchMarch(patchMarch(list, camp.x, camp.y, null), march.x, march.y, prediction));
    patch({ redirectPick: null, redirecting: null });
    f.notify(success('army_redirect_done', { n: camp.level }));
    let reply: Awaited<ReturnType<WorldMarchesApi['worldMarchRedirect']>>;
    try {
      reply = await f.api.worldMarchRedirect(march.x, march.y, camp.x, camp.y);
    } catch {
      patch({ redirectBusy: false, marches: restoreMarch(state().marches, prediction, march) });
      f.notify(RAID_REFUSED());
      void f.runner.tickWorld();
      return;
    }
    if (reply.ok) {
      patch({ redirectBusy: false, marches: patchMarch(state().marches, camp.x, camp.y, reply.march ?? null) });
    } else {
      patch({ redirectBusy: false, marches: restoreMarch(state().marches, prediction, march) });
      f.notify(marchRefusalNotice(reply));
    }
    void f.runner.tickWorld();
  }

  /** Redirect mode: the next tap on a camp picks the new target. Only for marches that allow it. */
  function enterRedirect(march: March): void {
    if (!marchRedirectable(march)) return;
    patch({ redirecting: march, redirectPick: null, armyMenuTarget: null, armyMenuAt: null });
  }

  function endRedirect(): void {
    patch({ redirectPick: null, redirecting: null });
  }

  /** The confirmation's "Send them": the picked camp of the model, else redirect mode ends. */
  function confirmRedirect(): void {
    const s = state();
    const pick = s.redirectPick;
    const camp = pick ? (s.model?.camps.find((c) => c.x === pick.x && c.y === pick.y) ?? null) : null;
    if (!s.redirecting || !camp) {
      endRedirect();
      return;
    }
    void redirectMarch(s.redirecting, camp);
  }

  function onArmyAction(action: ArmyAction, card: Pick<ArmyCard, 'x' | 'y'>): void {
    const march = at(state().marches, card.x, card.y);
    if (!march) return;
    const fights = f.fights();
    switch (action) {
      case 'fight':
        if (marchAmbushed(march)) void fights.fightAmbush?.(march);
        else fights.openMarchFight?.(march);
        return;
      case 'speedup':
        patch({ timerTarget: { x: march.x, y: march.y } });
        f.runner.dispatch({ type: 'panelOpen', entry: { key: 'timer' } });
        return;
      case 'recall':
        void recallMarch(march);
        return;
      case 'watch': {
        const then = march.status === 'arrived' ? () => void f.fights().collectSpoils?.([march]) : undefined;
        void fights.watchMarch?.(march, then);
        return;
      }
      case 'collect':
        void fights.collectSpoils?.([march]);
        return;
      case 'redirect':
        // The status sheet steps aside, so the camp can be tapped on the map.
        if (state().panels.at(-1)?.key === 'army-status') f.runner.dispatch({ type: 'panelBack' });
        enterRedirect(march);
        return;
    }
  }

  /** The march panel's "Collect all": every march home with its loot ready. */
  function collectAll(): void {
    const ready = (state().marches ?? []).filter((m) => m.status === 'arrived' && m.loot_ready === true);
    void f.fights().collectSpoils?.(ready);
  }

  return {
    sendMarch,
    recallMarch,
    redirectMarch,
    enterRedirect,
    endRedirect,
    confirmRedirect,
    /** The first march that keeps the army out, for the camp sheet's planner. */
    armyAway: (): March | null => armyAway(state().marches),
    onArmyAction,
    collectAll,
  };
}

export type WorldMarches = ReturnType<typeof createWorldMarches>;
