// The world screen's fights and spoils over its store: live fights started, resumed and ended,
// the spoils of marches collected spoil by spoil, ambushes and recorded replays, raid scouting
// and the clashes that wait for the stage. Every facility comes in from outside, so tests drive
// it with a fake client and fake timers.
import { createClashPlayer } from './worldClashes';
import { fightContext, type WorldFightOps, type WorldFightsFacilities } from './worldFightContext';
import { createFightEnd } from './worldFightEnd';
import { createFightStart } from './worldFightStart';
import { createFightTargets } from './worldFightTargets';
import { createWorldReplays } from './worldReplays';
import { createSpoilCollector } from './worldSpoils';

export type { WorldFightKind, WorldFightOps, WorldFightSounds, WorldFightsApi, WorldFightsFacilities } from './worldFightContext';

export function createWorldFights(f: WorldFightsFacilities): WorldFightOps {
  const clashes = createClashPlayer({
    dispatch: f.runner.dispatch,
    timers: f.timers,
    now: f.now,
    thump: f.sounds.thump,
  });
  const ctx = fightContext(f, clashes);
  const { startBattle, resumeBattle } = createFightStart(ctx);
  return {
    startBattle,
    resumeBattle,
    ...createFightTargets(ctx, startBattle),
    onFightDone: createFightEnd(ctx),
    collectSpoils: createSpoilCollector(ctx),
    ...createWorldReplays(ctx),
    queueClashes: (requests) => clashes.queue(requests),
    releaseClashes: () => clashes.release(),
    theatreHold: () => clashes.held,
    dispose: () => clashes.dispose(),
  };
}
