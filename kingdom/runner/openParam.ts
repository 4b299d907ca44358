// The route's `open` parameter: acted on once the board shows, marked as handled in the state,
// and cleared from the route.
import type { CampaignEvent, CampaignState } from './campaignState';
import { openKeep, type HostEvent } from '../sheetHost';

export type OpenParamDeps = {
  getState: () => CampaignState;
  dispatch: (event: CampaignEvent) => void;
  host: (event: HostEvent | null) => void;
  /** Sets the route parameter `open`; its errors are ignored. */
  setOpenParam?: (value: string) => unknown;
};

export function createOpenParam(d: OpenParamDeps) {
  let value: string | null = null;

  function handle(): void {
    const s = d.getState();
    if (!value || !s.boardShown || value === s.openHandled) return;
    d.dispatch({ type: 'openHandled', value });
    if (value === 'army') d.host(openKeep('army'));
    try {
      void Promise.resolve(d.setOpenParam?.('')).catch(() => undefined);
    } catch {
      // The parameter stays; it is already marked as handled.
    }
  }

  return {
    handle,
    /** The parameter as the route now reads it. */
    set(next: string | null | undefined): void {
      value = typeof next === 'string' && next !== '' ? next : null;
      handle();
    },
  };
}
