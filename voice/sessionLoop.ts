// The session's dispatch: each happening goes through the reducer with what the runner sees,
// the commands it leaves are run in order, the start and exit waiters are woken once their job
// is over, and the screen hears of a change only when its view has changed.
import { initialModel, viewOf, type Command, type Happening, type Seen, type SessionModel, type VoiceSessionState } from './sessionModel';
import { voiceReducer } from './voiceSessionState';

type Job = 'starting' | 'exiting';

export type SessionLoop = {
  dispatch(h: Happening): void;
  model(): SessionModel;
  view(): VoiceSessionState;
  subscribe(listener: () => void): () => void;
  /** Resolves once the job of that kind is no longer running. */
  after(job: Job): Promise<void>;
};

export function createSessionLoop(seen: () => Seen, perform: (c: Command) => void): SessionLoop {
  let model = initialModel();
  const listeners = new Set<() => void>();
  const waiting: Record<Job, (() => void)[]> = { starting: [], exiting: [] };
  // The views' state, made again only when what it is made of has changed.
  let view = viewOf(model);
  let viewFrom = { phase: model.phase, shown: model.shown };

  function wake(job: Job): void {
    const woken = waiting[job];
    waiting[job] = [];
    for (const w of woken) w();
  }

  function dispatch(happening: Happening): void {
    model = voiceReducer(model, { ...happening, seen: seen() });
    const commands = model.out;
    model = { ...model, out: [] };
    for (const c of commands) perform(c);
    if (model.job.kind !== 'starting') wake('starting');
    if (model.job.kind !== 'exiting') wake('exiting');
    if (model.phase === viewFrom.phase && model.shown === viewFrom.shown) return;
    view = viewOf(model);
    viewFrom = { phase: model.phase, shown: model.shown };
    for (const l of [...listeners]) l();
  }

  return {
    dispatch,
    model: () => model,
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    after: (job) => new Promise<void>((resolve) => waiting[job].push(resolve)),
  };
}
