// The battle screens' replay: the driver on the app's timers, switches and telemetry, held for
// the life of the screen and fed the latest inputs on every render.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { reportBattleEnd, reportBattleOpen, reportBattleRefused, reportBattleStall } from '../../shell/telemetry/perfReporters';
import { battlePrefs } from './battlePrefs';
import { PLATFORM_TIMERS, initialReplayState } from './replayEngine';
import { createReplayDriver, type ReplayDriverFacilities, type ReplayInputs, type ReplayView } from './replayDriver';
import { stageHasClip } from '../stage/battleStage';

export type { ReplayInputs, ReplayView } from './replayDriver';
export type { ReplayContext, ReplayState } from './replayEngine';

const APP_FACILITIES: ReplayDriverFacilities = {
  timers: PLATFORM_TIMERS,
  now: () => Date.now(),
  prefs: battlePrefs,
  telemetry: { reportBattleOpen, reportBattleEnd, reportBattleStall, reportBattleRefused },
  stageHasClip,
};

export function useBattleReplay(inputs: ReplayInputs, facilities: ReplayDriverFacilities = APP_FACILITIES): ReplayView {
  const [driver] = useState(() => createReplayDriver(facilities));
  // Before the screen draws, so a change of `active` shows the reset state at once.
  useLayoutEffect(() => {
    driver.update(inputs);
  });
  useEffect(() => () => driver.dispose(), [driver]);
  const snap = useSyncExternalStore(driver.subscribe, driver.snapshot);
  const list = inputs.source?.turns ?? inputs.turns;
  const first = snap.ready ? null : initialReplayState(list ?? [], inputs.start, inputs.startAt);
  const state = first ?? snap.state;
  const turn = snap.ready ? snap.turn : null;
  return useMemo(
    () => ({
      ...state,
      turn,
      tapRoll: driver.tapRoll,
      act: driver.act,
      autoroll: snap.prefs.autoroll,
      setAutoroll: driver.setAutoroll,
      fast: snap.prefs.fast,
      setFast: driver.setFast,
      autoPower: snap.prefs.autoPower,
      setAutoPower: driver.setAutoPower,
    }),
    [state, turn, snap.prefs, driver],
  );
}
