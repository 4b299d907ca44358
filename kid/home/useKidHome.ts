// The kid home's state and effects: the home load on focus and on resume, the slow-load probe,
// the friends list and the workspace switch.
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { setLearner } from '../../game/ui/seenAids';
import type { Friend, LearnerProfile } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { REAL_TIMERS } from '../../shell/async/timers';
import { store } from '../../shell/auth/store';
import { probeApi } from '../../shell/build/probeApi';
import { applyProfileToI18n } from '../../shell/strings/i18n';
import type { KidModeAnswer } from '../../kidKit/kidMode';
import { createHomeLoader, type HomeExtras, type HomeLists } from './homeLoad';
import { watchResume } from './resumeReload';
import { startSlowProbe } from './slowProbe';
import { createWorkspaceSwitcher } from './workspaceSwitch';

export const PROBE_AFTER_MS = 8000;

export type HomeMode = 'loading' | 'kid' | 'adult';

/**
 * The mode stays 'loading' until the loader hands over an answer, and that change is also what
 * ends the slow-load probe below.
 */
export function useKidHome(api: TutorApi) {
  const [mode, setMode] = useState<HomeMode>('loading');
  const [profile, setProfile] = useState<LearnerProfile | null>(null);
  const [friends, setFriends] = useState<Friend[]>([]);
  const [probe, setProbe] = useState<string | null>(null);
  const [lists, setLists] = useState<HomeLists>({ tuvis: [], points: 0, championId: null, friends: [] });
  const [extras, setExtras] = useState<HomeExtras>({ kingdomPower: null, keepGoal: null, sessionOffer: null });
  const [switching, setSwitching] = useState(false);

  // Kept per api because the focus effect depends on the loader: a new one on each render would
  // cancel and restart the home load each time.
  const loader = useMemo(
    () =>
      createHomeLoader(() => api.home(), store, {
        mode: (answer: KidModeAnswer) => {
          setMode(answer.mode);
          // An adult answer clears the profile, so a child's profile from an earlier load does not
          // linger beside the adult mode.
          const p = answer.mode === 'kid' ? answer.profile : null;
          setProfile(p);
          if (answer.mode === 'kid' && p) {
            applyProfileToI18n(p);
            if (p.name) setLearner(p.name);
          }
        },
        extras: setExtras,
        lists: (l) => {
          setLists(l);
          // Friends also get their own state, because reloadFriends can replace them without a
          // home load; lists.friends then still holds the last load's list.
          setFriends(l.friends);
        },
      }),
    [api],
  );

  // A load on every focus, and on every return to the foreground while focused.
  useFocusEffect(
    useCallback(() => {
      const cancelFocus = loader.load();
      const stopResume = watchResume(AppState, () => loader.load());
      return () => {
        cancelFocus();
        stopResume();
      };
    }, [loader]),
  );

  // The slow-load probe, while focused and still loading.
  useFocusEffect(
    useCallback(() => {
      // Once the mode changes, React runs the cleanup returned by the previous run and this early
      // return starts no new probe.
      if (mode !== 'loading') return;
      return startSlowProbe(probeApi, setProbe, PROBE_AFTER_MS, REAL_TIMERS);
    }, [mode]),
  );

  // A refused or failed reply leaves the current friends on screen, and the empty rejection
  // handler keeps it from surfacing as an unhandled rejection.
  const reloadFriends = useCallback(() => {
    api.friendsList().then(
      (reply) => {
        if (reply.ok) setFriends(reply.friends);
      },
      () => undefined,
    );
  }, [api]);

  // The switcher holds its busy flag in a closure, so it must outlive renders; one built per
  // render would start idle and let a second switch through.
  const switchWorkspace = useMemo(
    () =>
      createWorkspaceSwitcher({
        switchWorkspace: (id) => api.switchWorkspace(id),
        onLearner: (learner) => {
          setProfile(learner);
          applyProfileToI18n(learner);
        },
        onBusy: setSwitching,
        warn: (message, err) => console.warn(message, err),
      }),
    [api],
  );

  return { mode, profile, friends, probe, lists, extras, switching, reloadFriends, switchWorkspace };
}
