// The session's calls to the tutor back end, each turned into the happening its reply makes;
// a failure that changes nothing on screen is logged or let go.
import type { TranscriptTurn, TuviRecord } from '../shell/api/records';
import { applyProfileToI18n } from '../shell/strings/i18n';
import { languageNamesOf } from './realtimeClientEvents';
import { bestMission, type Command, type Happening } from './sessionModel';
import type { SessionClock, VoiceApi } from './sessionFacilityTypes';

/**
 * `perform` has no default branch, so a kind added to this list also needs a case there; without
 * one the command is silently ignored.
 */
export type ServerCommand = Extract<
  Command,
  { do: 'loadIdle' | 'abort' | 'pauseAtServer' | 'translate' | 'subjectIcon' | 'bonus' | 'guest' | 'upload' | 'hold' | 'end' | 'postProcess' | 'celebrationFacts' | 'freedCreature' | 'leaveAtServer' }
>;

export type ServerCallsDeps = {
  api: VoiceApi;
  clock: Pick<SessionClock, 'now'>;
  warn: (message: string, err?: unknown) => void;
  dispatch: (h: Happening) => void;
  mounted(): boolean;
};

/**
 * Null when the reply is refused or when the type or the data is missing or empty, so a caller
 * never gets a half-built address. With `image/png` and `QUJD` it gives
 * `data:image/png;base64,QUJD`.
 */
const dataUri = (r: { ok: boolean; mime?: string; b64?: string }) => (r.ok && r.mime && r.b64 ? `data:${r.mime};base64,${r.b64}` : null);

/**
 * Turns a rejection into null, so the caller can await the result without a try and read null as
 * failure.
 */
const settle = <T,>(p: Promise<T>): Promise<T | null> => p.then((r) => r, () => null);

/**
 * Resolves whether the transcript was sent, skipped or failed. `perform` relies on this: the
 * exit's follow-up and the hold or end on leaving are chained to it and must not be stopped by a
 * lost upload.
 */
async function upload({ api, clock, dispatch }: ServerCallsDeps, id: number | null, turns: TranscriptTurn[]): Promise<void> {
  if (id === null || turns.length === 0) return;
  try {
    await api.turns(id, turns);
    // The clock is read after the send has succeeded, so a failed upload reports no time at all.
    dispatch({ type: 'uploaded', at: clock.now() });
  } catch {
    // the next tick tries again
  }
}

async function loadIdle({ api, dispatch }: ServerCallsDeps, visit: number): Promise<void> {
  // Both requests start before either is awaited, so they run side by side, and `settle` handles a
  // themes failure that comes while the held session is still pending. The dispatch order stays
  // held, then themes, whichever reply is first.
  const held = settle(api.heldSession());
  const themes = settle(api.themes());
  dispatch({ type: 'held', visit, reply: await held });
  dispatch({ type: 'themes', visit, reply: await themes });
}

async function loadProfile({ api, dispatch, mounted }: ServerCallsDeps): Promise<void> {
  try {
    const r = await api.profile();
    // Checked after the await because the screen may go away meanwhile. It stands before
    // `applyProfileToI18n`, so a late reply leaves the strings alone too.
    if (!r.ok || !mounted()) return;
    const learner = r.learner;
    applyProfileToI18n(learner);
    const ws = learner.workspace;
    dispatch({
      type: 'profile',
      learner: {
        liveCaptions: learner.live_captions === true,
        learnLang: ws ? ws.learn_language || 'fr' : null,
        names: ws ? languageNamesOf(ws) : null,
        level: ws?.level || learner.level || '',
      },
    });
  } catch {
    // the defaults stand
  }
}

async function fetchFreedCreature({ api, dispatch }: ServerCallsDeps): Promise<void> {
  try {
    const r = await api.tuvis(1);
    if (!r.ok || r.tuvis.length === 0) return;
    // Only the first record of the reply is used. Its picture needs the id found here, so the two
    // requests cannot run together.
    const tuvi: TuviRecord = r.tuvis[0];
    const img = await settle(api.tuviImage(tuvi.id));
    dispatch({
      type: 'freed',
      facts: {
        freedName: tuvi.name ?? null,
        freedUri: img ? dataUri(img) : null,
        freedElement: tuvi.element ?? null,
        freedKind: tuvi.kind === 'powered' || tuvi.kind === 'companion' ? tuvi.kind : null,
      },
    });
  } catch {
    // the freed creature stays unnamed
  }
}

/**
 * Two independent requests whose happenings may arrive in either order; a failure of one leaves
 * the other untouched. A streak of 0 is still dispatched, since only `undefined` is held back.
 */
function celebrationFacts({ api, dispatch }: ServerCallsDeps): void {
  api.profile().then(
    (r) => r.ok && r.learner.streak_days !== undefined && dispatch({ type: 'streak', days: r.learner.streak_days }),
    () => undefined,
  );
  // A good reply without missions still dispatches, with a null row from `bestMission`.
  api.missions().then(
    (r) => r.ok && dispatch({ type: 'mission', row: bestMission(r.day?.missions) }),
    () => undefined,
  );
}


export function createServerCalls(deps: ServerCallsDeps) {
  const { api, warn, dispatch } = deps;
  // Starts the call and returns at once; the outcome comes later through `dispatch`. Rejections
  // are handled in each branch because no caller holds the promise.
  function perform(c: ServerCommand): void {
    switch (c.do) {
      case 'loadIdle':
        return void loadIdle(deps, c.visit);
      case 'abort': {
        const then = c.then;
        // The handlers are passed together, not as `then` and `catch`, so an error thrown while
        // dispatching the follow-up cannot reach the second handler and dispatch it again.
        void api.realtimeEnd(c.id).then(
          () => then && dispatch(then),
          (err: unknown) => {
            warn('[Tavrel] realtimeEnd (abort of failed connect) failed:', err);
            if (then) dispatch(then);
          },
        );
        return;
      }
      case 'pauseAtServer':
        return void api.realtimePause(c.id, c.paused).catch(() => undefined);
      case 'translate':
        api.translate(c.line).then(
          (r) => r.ok && dispatch({ type: 'translated', seq: c.seq, line: c.line, en: r.en }),
          () => undefined,
        );
        return;
      case 'subjectIcon':
        // A refused reply still dispatches `icon`, with `ok` false and a null address;
        // `iconFailed` is kept for a rejected call. `seq` goes back unchanged so the result can be
        // matched to its request.
        api.subjectIcon(c.subject, c.color, c.id).then(
          (r) => dispatch({ type: 'icon', seq: c.seq, ok: r.ok, cached: r.ok && r.cached === true, uri: dataUri(r) }),
          (err: unknown) => {
            warn('[Tavrel] subjectIcon failed:', err);
            dispatch({ type: 'iconFailed' });
          },
        );
        return;
      case 'bonus':
        return void api.bonusAward(c.id).catch((err: unknown) => warn('[Tavrel] bonusAward failed:', err));
      case 'guest':
        return void api.guest(c.id).catch((err: unknown) => warn('[Tavrel] guest mark failed:', err));
      case 'upload': {
        const then = c.then;
        void upload(deps, c.id, c.turns).then(() => then && dispatch(then));
        return;
      }
      case 'hold':
        // A refusal, a missing grant and a rejection all come out as 0 points, so whoever waits
        // for `held_` hears back in each case.
        api.realtimeHold(c.id).then(
          (r) => dispatch({ type: 'held_', granted: r.ok ? r.action_points_granted ?? 0 : 0 }),
          (err: unknown) => {
            warn('[Tavrel] realtimeHold failed:', err);
            dispatch({ type: 'held_', granted: 0 });
          },
        );
        return;
      case 'end':
        // Three outcomes stay apart: accepted with the whole reply, refused without details, and
        // rejected with the error itself.
        api.realtimeEnd(c.id).then(
          (r) => dispatch(r.ok ? { type: 'endReplied', reply: r } : { type: 'endRefused' }),
          (err: unknown) => dispatch({ type: 'endFailed', err }),
        );
        return;
      case 'postProcess':
        api.postProcess(c.id).then(
          (p) => p.ok && p.stretch_chest && dispatch({ type: 'stretchChest', chest: p.stretch_chest }),
          () => undefined,
        );
        return;
      case 'celebrationFacts':
        return celebrationFacts(deps);
      case 'freedCreature':
        return void fetchFreedCreature(deps);
      case 'leaveAtServer': {
        const { id, turns, hold } = c;
        // The transcript goes first, since the next call holds or ends the conversation it belongs
        // to. The `catch` covers that second call, as `upload` swallows its own failures.
        void upload(deps, id, turns)
          .then(() => (hold ? api.realtimeHold(id) : api.realtimeEnd(id)))
          .catch((err: unknown) => warn('[Tavrel] session exit on unmount failed:', err));
        return;
      }
    }
  }

  // `loadProfile` is no command: it is called directly and its promise can be awaited.
  return { perform, loadProfile: () => loadProfile(deps) };
}
