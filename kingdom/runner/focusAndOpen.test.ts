/*
 * Drives the focus loads and the handling of the route's open parameter through hand-written
 * fakes. The first test holds the app-state listener itself and plays the app going away and
 * coming back. The others keep a small state object that changes only when the openHandled event
 * arrives or the board is shown, and collect what would reach the sheet host and the route.
 */
import { initialCampaignState, type CampaignEvent, type CampaignState } from './campaignState';
import type { HostEvent } from '../sheetHost';
import { focusLoads, type AppStateName } from './focusLoads';
import { createOpenParam } from './openParam';

describe('the loads of a focus', () => {
  test('everything on focus, the map on each return to the front, and all of it let go on blur', () => {
    let listener: ((next: AppStateName) => void) | null = null;
    const cancelAll = jest.fn();
    const cancelMap = jest.fn();
    const reloadAll = jest.fn(() => cancelAll);
    const loadMap = jest.fn(() => cancelMap);
    const blur = focusLoads({
      appState: {
        current: () => 'active',
        subscribe: (l) => {
          listener = l;
          // Unsubscribing empties the variable, so the null check at the end proves the
          // subscription was released.
          return () => (listener = null);
        },
      },
      reloadAll,
      loadMap,
    });
    expect(reloadAll).toHaveBeenCalledTimes(1);
    // Leaving the front must load nothing; it only sets the previous state against which the next
    // change is judged.
    listener!('background');
    expect(loadMap).not.toHaveBeenCalled();
    listener!('active');
    expect(loadMap).toHaveBeenCalledTimes(1);
    blur();
    expect(cancelAll).toHaveBeenCalledTimes(1);
    expect(cancelMap).toHaveBeenCalledTimes(1);
    expect(listener).toBeNull();
  });
});

describe("the route's open parameter", () => {
  function setup(start: Partial<CampaignState>) {
    let state: CampaignState = { ...initialCampaignState(0), ...start };
    const hosts: HostEvent[] = [];
    const cleared: string[] = [];
    const open = createOpenParam({
      getState: () => state,
      dispatch: (e: CampaignEvent) => {
        // The mark has to reach the state, because the second handle call is stopped by comparing
        // the parameter with it.
        if (e.type === 'openHandled') state = { ...state, openHandled: e.value };
      },
      host: (e) => e && hosts.push(e),
      setOpenParam: (v) => cleared.push(v),
    });
    return { open, hosts, cleared, show: () => (state = { ...state, boardShown: true }) };
  }

  test('"army" opens the keep on its army tab once the board shows, once, and clears the parameter', () => {
    const k = setup({});
    k.open.set('army');
    // Setting the parameter already tries to handle it, but the board is not shown yet, so the
    // value is kept for later.
    expect(k.hosts).toEqual([]);
    k.show();
    k.open.handle();
    k.open.handle();
    expect(k.hosts.length).toBe(1);
    expect(k.hosts[0]).toMatchObject({ type: 'open', set: { keepOpen: true, keepTab: 'army' } });
    expect(k.cleared).toEqual(['']);
  });

  test('an empty parameter does nothing', () => {
    const k = setup({ boardShown: true });
    k.open.set('');
    // The board is shown here, so only the missing value can hold the handling back.
    k.open.set(undefined);
    expect([k.hosts.length, k.cleared.length]).toEqual([0, 0]);
  });
});
