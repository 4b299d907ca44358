// The kingdom screen's loads. Each returns its cancel mark: a reply that lands after its cancel,
// or after the mount is gone, changes nothing.
import { clockSkewMs } from '../../game/rules/serverClock';
import type { Notice } from '../../game/rules/notices';
import { claimableCount } from '../../kidKit/missionRules';
import type { ApiReply, CampaignMap } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import type { CampaignMapCache } from '../campaignMapCache';
import type { CampaignEvent, MapRefusal } from './campaignState';

/**
 * Calling it makes the reply count for nothing but does not abort the request, which still runs
 * its course.
 */
export type Cancel = () => void;

export type LoadsApi = Pick<TutorApi, 'campaignMap' | 'profile' | 'missions' | 'tuvis' | 'villageMap' | 'friendsList'>;

export type LoadsDeps = {
  api: LoadsApi;
  now: () => number;
  dispatch: (event: CampaignEvent) => void;
  notify: (notice: Notice | null) => void;
  cache: Pick<CampaignMapCache, 'writeCachedMap'>;
  /** False once the mount is gone. */
  alive: () => boolean;
};

export type CampaignLoads = {
  loadMap(): Cancel;
  loadTuvis(): Cancel;
  loadVillage(): Cancel;
  loadProfileAndMissions(): Cancel;
  /** The four loads of a focus. */
  reloadAll(): Cancel;
  loadFriends(): void;
  /** The number a map applied from outside takes, so an older reply in flight loses to it. */
  nextMapSeq(): number;
};

/**
 * The comparison is strict, so a reply whose ok is missing is taken as a map.
 */
function isRefusal(reply: ApiReply): reply is Extract<ApiReply, { ok: false }> {
  return reply.ok === false;
}

export function createCampaignLoads(d: LoadsDeps): CampaignLoads {
  // Shared by loadMap and nextMapSeq, so both draw from one rising count and no two maps carry the
  // same number.
  let mapSeq = 0;

  /** Runs `start` with a live mark; the returned cancel clears it. */
  function cancellable(start: (live: () => boolean) => void): Cancel {
    let live = true;
    // Both conditions are read when the reply lands, not when the load starts, so a cancel or an
    // unmount in between is noticed.
    start(() => live && d.alive());
    return () => {
      live = false;
    };
  }

  const loadMap = (): Cancel =>
    cancellable((live) => {
      // Taken at sending, not on arrival. With two loads out, the first holds 1 and the second 2;
      // if reply 1 lands last, its event still carries the lower number and can be told from the
      // newer one.
      const seq = ++mapSeq;
      d.api.campaignMap().then(
        (reply) => {
          if (!live()) return;
          if (isRefusal(reply)) {
            d.dispatch({ type: 'mapRefused', seq, reply: reply as MapRefusal });
            return;
          }
          const map: CampaignMap = reply;
          d.dispatch({ type: 'mapReplied', seq, map, now: d.now() });
          // Not awaited, so a slow write does not delay the notice below; the catch keeps a failed
          // write from becoming an unhandled rejection.
          void d.cache.writeCachedMap(map).catch(() => undefined);
          const arrived = map.arrived_scouts ?? [];
          // One notice at most per reply, however many of its scouts came back with a free reveal.
          if (arrived.some((a) => a.proc === 'free_reveal')) d.notify({ kind: 'success', title: t('kingdom_proc_free_reveal') });
        },
        () => {
          if (!live()) return;
          d.notify({ kind: 'info', title: t('campaign_load_failed') });
          d.dispatch({ type: 'mapUnreached' });
        },
      );
    });

  const loadTuvis = (): Cancel =>
    cancellable((live) => {
      d.api.tuvis(60).then(
        (reply) => {
          if (!live()) return;
          if (reply.ok) d.dispatch({ type: 'roster', tuvis: reply.tuvis ?? [], points: reply.points ?? 0, army: reply.army ?? null });
          else d.dispatch({ type: 'rosterFailed' });
        },
        () => {
          if (live()) d.dispatch({ type: 'rosterFailed' });
        },
      );
    });

  const loadVillage = (): Cancel =>
    cancellable((live) => {
      d.api.villageMap().then(
        (reply) => {
          // The skew is worked out as the reply lands, because server_now is compared with the
          // device clock of that moment. A refusal sends the same event as an unreachable server:
          // no village and a skew of 0.
          if (live()) d.dispatch({ type: 'village', village: reply.ok ? reply : null, skewMs: reply.ok ? clockSkewMs(reply.server_now, d.now()) : 0 });
        },
        () => {
          if (live()) d.dispatch({ type: 'village', village: null, skewMs: 0 });
        },
      );
    });

  const loadProfileAndMissions = (): Cancel =>
    cancellable((live) => {
      // Two independent requests under one mark: either may fail without holding back the other,
      // and one cancel silences both. A failure sends no event.
      d.api.profile().then(
        (reply) => {
          if (live() && reply.ok && reply.learner) d.dispatch({ type: 'learner', learner: reply.learner });
        },
        () => undefined,
      );
      d.api.missions().then(
        (reply) => {
          if (live() && reply.ok) d.dispatch({ type: 'missionBadge', count: claimableCount(reply.day) + claimableCount(reply.week) });
        },
        () => undefined,
      );
    });

  function reloadAll(): Cancel {
    const cancels = [loadMap(), loadProfileAndMissions(), loadTuvis(), loadVillage()];
    return () => {
      for (const c of cancels) c();
    };
  }

  // Gives no cancel, so only an unmount stops its reply.
  function loadFriends(): void {
    d.api.friendsList().then(
      (reply) => {
        if (reply.ok && d.alive()) d.dispatch({ type: 'friends', friends: reply.friends ?? [] });
      },
      () => undefined,
    );
  }

  return { loadMap, loadTuvis, loadVillage, loadProfileAndMissions, reloadAll, loadFriends, nextMapSeq: () => ++mapSeq };
}
