// The stage view's head start on its programs: every program the stage can need is started at
// set-up and again once the die's model is in, and the set-up's first frame waits for them.
import { textOf } from '../../shell/strings/textOf';
import { drawFrame, type Holder } from './stageViewHolder';
import type { StageRenderer, StageViewFacilities } from './stageViewTypes';

export const PROGRAMS_WARNING = '[BattleStage3D] programs not started ahead:';

/** Starts what the scene holds now while `current` says the holder stands; a failure costs only the head start. */
export function startPrograms<R extends StageRenderer>(facilities: StageViewFacilities<R>, h: Holder<R>, current: () => boolean): Promise<unknown> {
  if (!current()) return Promise.resolve();
  try {
    const started = facilities.startPrograms(h.renderer, h.stage.scene, h.stage.camera, current);
    h.releases.push(started.release);
    h.linking += 1;
    return started.settled
      .catch(() => undefined)
      .then(() => {
        h.linking -= 1;
        // The set-up's frame, as soon as its programs are in.
        if (current() && h.linking === 0 && !h.drawn) drawFrame(h, facilities.now());
      });
  } catch (e) {
    facilities.warn(PROGRAMS_WARNING, textOf(e));
    return Promise.resolve();
  }
}

/** The set-up's start, then a second once `prepare` has put the die's model in. */
export function startAllPrograms<R extends StageRenderer>(facilities: StageViewFacilities<R>, h: Holder<R>, current: () => boolean): void {
  void startPrograms(facilities, h, current);
  const late = (async () => h.stage.prepare())();
  void late.then(
    () => startPrograms(facilities, h, current),
    (e: unknown) => facilities.warn(PROGRAMS_WARNING, textOf(e)),
  );
}
