// The missions screen's state and effects: the load on focus, the reset clock, claims and friends.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { NoticeLane } from '../../game/ui/noticeLane';
import type { Friend, LearnerProfile, MissionPeriod } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { createMissionClaims, type OpenedChest } from './missionClaims';
import { loadMissions } from './missionsLoad';
import { friendly } from './missionsFriendly';

/**
 * Time between two updates of now, so a countdown drawn from it can be up to 30 seconds behind.
 */
export const MISSIONS_CLOCK_MS = 30_000;

type Periods = { day: MissionPeriod; week: MissionPeriod };

/**
 * Pass a client, notify and clear that keep their identity between renders. A new one restarts the
 * load while the screen has focus and builds new claims with their own busy flag.
 */
export function useMissions(client: TutorApi, { notify, clear }: Pick<NoticeLane, 'notify' | 'clear'>) {
  const [periods, setPeriods] = useState<Periods | null>(null);
  // Device time of the latest periods. Their reset_in_seconds is a span, not a moment: 60 received
  // at this time leaves 30 once now is 30,000 ms later.
  const [receivedAt, setReceivedAt] = useState(0);
  const [profile, setProfile] = useState<LearnerProfile | null>(null);
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  const [opened, setOpened] = useState<OpenedChest | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [friends, setFriends] = useState<Friend[]>([]);

  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), MISSIONS_CLOCK_MS);
    return () => clearInterval(id);
  }, []);

  const takePeriods = useCallback((reply: Periods) => {
    // Both the load and a claim reply come through here; only day and week are kept from either.
    setPeriods({ day: reply.day, week: reply.week });
    setReceivedAt(Date.now());
  }, []);

  const failed = useCallback(() => notify({ kind: 'error', title: t('missions_load_failed') }), [notify]);

  // Runs on each focus. loadMissions returns its cancel step, which becomes the cleanup, so
  // replies landing after the screen loses focus change nothing.
  useFocusEffect(
    useCallback(
      () =>
        loadMissions({
          missions: () => client.missions(),
          profile: () => client.profile(),
          onPeriods: takePeriods,
          onProfile: setProfile,
          clear,
          failed,
          // Loading starts true and is not raised again, so later focuses refresh behind the
          // periods already there.
          onLoaded: () => setLoading(false),
        }),
      [client, takePeriods, clear, failed],
    ),
  );

  // The memo keeps one busy flag across renders; building this on each render would let a second
  // claim start during the first.
  const claims = useMemo(
    () =>
      createMissionClaims({
        claim: (period, key) => client.missionClaim(period, key),
        chestOpen: (item) => client.chestOpen(item),
        onPeriods: takePeriods,
        onOpened: setOpened,
        onBusy: setBusy,
        clear,
        blocked: (refusal) => notify({ kind: 'blocked', title: friendly(refusal) }),
        failed,
        warn: (message, err) => console.warn(message, err),
      }),
    [client, takePeriods, clear, notify, failed],
  );

  const loadFriends = useCallback(() => {
    client.friendsList().then(
      (reply) => {
        // A refused or failed request leaves the earlier list in place.
        if (reply.ok) setFriends(reply.friends);
      },
      () => {},
    );
  }, [client]);

  return { periods, receivedAt, profile, busy, loading, opened, closeChest: () => setOpened(null), now, friends, loadFriends, claims };
}
