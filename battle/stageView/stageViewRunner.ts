// The battle stage view's runner: sets the renderer and the stage up on a GL context, keeps the
// fighters and biome applied, and runs the frame loop that draws every second display frame
// while the view is live. Plain TypeScript with its facilities passed in.
//
// Effects, the ring and the die stay hidden until a blow needs them, and the renderer would
// compile their programs on first show: on a software GL that is a freeze of several hundred ms
// at the knock-out blow. So every program the stage can need is started at set-up, and again once
// the die's model is in; no frame is drawn while programs so started are still settling, since a
// draw would use them first and wait for their links in one task.
import type { FighterSpec } from '../../game/rules/fighterSpec';
import { textOf } from '../../shell/strings/textOf';
import type { BattleStage } from '../stage/battleStage';
import { startAllPrograms, startPrograms } from './stageViewPrograms';
import { GL_INIT_WARNING, dropHolder, makeHolder, stepFrame, type Holder } from './stageViewHolder';
import type { StageInputs, StageRenderer, StageViewEvents, StageViewFacilities, StageViewRunner } from './stageViewTypes';

export { GL_INIT_WARNING, GPU_WAIT_CAP_MS, STEP_CAP_S } from './stageViewHolder';
export { PROGRAMS_WARNING } from './stageViewPrograms';
export type { ProgramStart, StageInputs, StageRenderer, StageViewEvents, StageViewFacilities, StageViewRunner } from './stageViewTypes';

/** The identity of a fighter list for re-application: a scale change alone rebuilds nothing. */
export function fightersKey(specs: readonly FighterSpec[]): string {
  return specs.map((s) => `${s.baseKey}:${s.seed}`).join('|');
}

export function createStageViewRunner<R extends StageRenderer>(
  facilities: StageViewFacilities<R>,
  initial: { inputs: StageInputs; events: StageViewEvents; live: boolean },
): StageViewRunner {
  let holder: Holder<R> | null = null;
  let { inputs, events, live } = initial;
  // What the stage was last given: its biome and the two fighter keys.
  let applied = '';
  const keyOf = (i: StageInputs) => `${i.biome}/${fightersKey(i.party)}/${fightersKey(i.foes)}`;
  // Each loop carries the token it was started with; a dropped holder ends every older loop.
  let chain = 0;

  function step(token: number): void {
    const h = holder;
    if (token !== chain || !h) return;
    h.pending = null;
    if (!live) return;
    h.pending = facilities.requestFrame(() => step(token));
    stepFrame(h, facilities.now());
  }

  // A loop whose request is still pending is the one loop: a resume then starts none.
  function startLoop(): void {
    if (!holder || !live || holder.pending !== null) return;
    step(chain);
  }

  function drop(): void {
    const h = holder;
    holder = null;
    chain++;
    if (h) dropHolder(facilities, h);
  }

  function applyTo(stage: BattleStage): void {
    applied = keyOf(inputs);
    stage.setBiome(inputs.biome);
    stage.setParty(inputs.party);
    stage.setFoes(inputs.foes);
  }

  const standing = (h: Holder<R>) => () => holder === h;

  return {
    setup(gl) {
      drop();
      const h = makeHolder(facilities, gl, inputs.mode, applyTo);
      if (!h) {
        events.onFailed();
        return;
      }
      holder = h;
      try {
        events.onReady?.(h.stage);
        events.onPartyApplied?.(h.stage);
        startAllPrograms(facilities, h, standing(h));
      } catch (e) {
        facilities.warn(GL_INIT_WARNING, textOf(e));
        drop();
        events.onFailed();
        return;
      }
      startLoop();
    },
    update(nextInputs, nextEvents) {
      // The mode is read once, when the first stage is made.
      inputs = { ...nextInputs, mode: inputs.mode };
      events = nextEvents;
      const h = holder;
      if (!h || keyOf(inputs) === applied) return;
      applyTo(h.stage);
      events.onPartyApplied?.(h.stage);
      void startPrograms(facilities, h, standing(h));
    },
    setLive(next) {
      live = next;
      startLoop();
    },
    drop,
    stage: () => holder?.stage ?? null,
  };
}
