// The timer that shows the board a moment after everything it needs has loaded, and hides it
// again when a load or the GL view is lost.
import { mapLoading, type CampaignEvent, type CampaignState } from './campaignState';
import { boardLoadProgress } from '../../game/loading/loadProgress';
import type { MountTimers, TimerHandle } from './mountTimers';

export const BOARD_SHOW_DELAY_MS = 200;

export type BoardShowDeps = {
  timers: Pick<MountTimers, 'after' | 'drop'>;
  dispatch: (event: CampaignEvent) => void;
};

/** `follow` is true when it hid the board (the dispatch has followed the state already). */
export function createBoardShowTimer(d: BoardShowDeps): { follow(s: CampaignState): boolean } {
  let sig: string | null = null;
  let timer: TimerHandle | null = null;
  return {
    follow(s) {
      const progress = boardLoadProgress({ map: !mapLoading(s), gl: s.gl === 'ok' });
      const next = `${progress}|${s.gl}`;
      if (next === sig) return false;
      sig = next;
      timer = d.timers.drop(timer);
      if (progress >= 1 && s.gl === 'ok') {
        timer = d.timers.after(BOARD_SHOW_DELAY_MS, () => {
          timer = null;
          d.dispatch({ type: 'boardShown', shown: true });
        });
      } else if (s.boardShown) {
        d.dispatch({ type: 'boardShown', shown: false });
        return true;
      }
      return false;
    },
  };
}
