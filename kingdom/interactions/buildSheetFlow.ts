// The build sheet's callbacks: a build confirmed, started, queued or refused, and the time from
// the confirmation to the start reported.
import { squareAt } from '../../game/rules/boardGrid';
import { noticeFor, type Notice } from '../../game/rules/notices';
import type { ItemStack, Plot } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { buildConfirmNext, type BuildConfirmEvent } from '../buildConfirm';
import { flowKit, info, type InteractDeps } from './flowKit';

/** The refusal's own words, the title and the body joined. */
function noticeLine(n: Notice): string {
  // A missing or empty body gives the title alone, without a dangling dash.
  return n.body ? `${n.title} \u2014 ${n.body}` : n.title;
}

/** The text of a refused build, as the build sheet hands it back. */
export const refusalText = (code: string | null | undefined, context?: Record<string, unknown>) => noticeLine(noticeFor(code, context));

export function createBuildSheetFlow(d: InteractDeps) {
  const { state, set } = flowKit(d);

  // Runs the transition on the current value first and dispatches only if it yields a new object.
  // An event the present phase does not accept therefore leaves the state alone.
  function confirmEvent(event: BuildConfirmEvent): void {
    const before = state().buildConfirm;
    const next = buildConfirmNext(before, event);
    if (next === before) return;
    d.dispatch({ type: 'buildConfirm', event });
    // Reached only by an accepted confirmation, so an ignored repeat cannot restart the clock that
    // onStarted measures from.
    if (event.type === 'confirm') set({ confirmStartedAt: d.now() });
  }

  const buildSheet = {
    onSubmitted(key: string): void {
      const s = state();
      const at = s.host.buildAt;
      if (!at) return;
      confirmEvent({ type: 'confirm', x: at.x, y: at.y, key });
      // After the ring's confirm the offer and ghost are already set and stay as they are. A sheet
      // opened straight on a square has neither, so the ghost is put there to mark the pending
      // build.
      if (!s.host.preselect || !s.host.ghostAt) set({ preselect: key, ghostAt: { x: at.x, y: at.y }, ghostLegal: true });
      set({ buildAt: null });
    },
    onStarted(plot?: Plot | null): void {
      const before = state();
      // Read before 'started' is sent, since that event moves the phase on and the test for
      // 'submitting' below would then miss.
      const phase = before.buildConfirm.phase;
      confirmEvent({ type: 'started' });
      // A start is timed only when it answers a confirmation. Zeroing the stamp afterwards makes a
      // second call report nothing.
      if (phase === 'submitting' && before.host.confirmStartedAt > 0) {
        const squares = before.squares;
        d.reportConfirm?.(d.now() - before.host.confirmStartedAt, { squares: squares.length, buildings: squares.filter((q) => !!q.building).length });
        set({ confirmStartedAt: 0 });
      }
      d.notify(noticeFor('started'));
      if (plot && plot.build_level != null) {
        // Looked up in the fresh state because events were dispatched since the snapshot above. A
        // plot outside the known squares changes nothing.
        const sq = squareAt(state().squares, plot.x, plot.y);
        if (sq) {
          d.dispatch({
            type: 'patchSquare',
            square: {
              ...sq,
              building: plot.building ?? sq.building,
              level: plot.level,
              build_level: plot.build_level,
              started_at: plot.started_at,
              ready_at: plot.ready_at,
              worker_tuvi_id: null,
            },
          });
        }
      }
    },
    onQueued(position?: number | null): void {
      confirmEvent({ type: 'queued' });
      // A missing, null or NaN position counts as the first place in the line.
      const n = typeof position === 'number' && Number.isFinite(position) ? position : 1;
      d.notify({ kind: 'success', title: t('village_queued', { n }) });
    },
    onRefused(text: string): void {
      confirmEvent({ type: 'refused', reason: text });
      // Settling right after the refusal returns the confirmation to idle, so another build can be
      // confirmed.
      confirmEvent({ type: 'settle' });
      d.notify(info(text));
      set({ preselect: null, ghostAt: null });
    },
    onFreed(resource: string): void {
      d.notify(noticeFor('worker_freed', { resource }));
      d.loadTuvis();
    },
    onRefresh(): void {
      confirmEvent({ type: 'settle' });
      set({ buildAt: null, preselect: null, ghostAt: null });
      d.loadVillage();
    },
    onClose(): void {
      set({ buildAt: null, preselect: null, ghostAt: null });
    },
    onTalk(): void {
      // The chosen offer and its ghost are kept here, unlike in onClose.
      set({ buildAt: null });
      d.goVoice?.();
    },
    onItems(items: readonly ItemStack[]): void {
      d.dispatch({ type: 'items', items });
    },
    onActionPoints(points: number): void {
      if (typeof points === 'number' && Number.isFinite(points)) d.dispatch({ type: 'actionPoints', points });
    },
  };
  return buildSheet;
}
