// Revealing a square: by the keep's reach at once (with a find now and then) or by a seated
// scout; each refusal goes where the child can act on it.
import { noticeFor } from '../../game/rules/notices';
import { parseServerMs } from '../../game/rules/serverClock';
import { creditLoot } from '../../kidKit/lootChips';
import { friendlyLine } from '../../shell/api/friendlyLine';
import { t } from '../../shell/strings/i18n';
import { openNeedActions } from '../sheetHost';
import { flowKit, info, keyOf, type InteractDeps } from './flowKit';

/**
 * Returns one function that the press flow calls without awaiting, so it catches a failed request
 * itself and tells the player through notify.
 */
export function createRevealFlow(d: InteractDeps): (x: number, y: number) => Promise<void> {
  const { state, host, set, act, tap } = flowKit(d);
  async function revealTile(x: number, y: number): Promise<void> {
    // revealingKey is the lock: while one reveal is on its way, a press on this or another tile
    // ends here. It also keeps canReveal false in the tile facts.
    if (state().host.revealingKey != null) return;
    set({ revealingKey: keyOf(x, y) });
    d.notify(null);
    let reply;
    try {
      reply = await d.api.campaignReveal(x, y);
    } catch {
      // The lock is released on failure as well as after a reply; left set, it would block later
      // reveals.
      set({ revealingKey: null });
      d.notify(info(t('campaign_reveal_failed')));
      return;
    }
    set({ revealingKey: null });
    if (reply.ok) {
      tap();
      d.dispatch({ type: 'actionPoints', points: reply.action_points });
      // A scout reply starts a timer and shows no square yet; its ready time must parse to a
      // finite number, or no timer starts.
      if (reply.scout) {
        const readyAtMs = parseServerMs(reply.scout.ready_at);
        if (Number.isFinite(readyAtMs)) {
          act({ type: 'scoutStarted', timer: { x: reply.scout.x, y: reply.scout.y, readyAtMs, totalSeconds: reply.scout.total_seconds } });
        }
      } else if (reply.square) {
        act({ type: 'revealed', x, y, square: reply.square });
        const found = reply.discovery;
        if (found) {
          act({ type: 'showDiscovery', discovery: found });
          // creditLoot gets a copy of the stock, so the array held in state is not the one handed
          // over.
          d.dispatch({ type: 'items', items: creditLoot([...state().items], found.loot) });
          if (found.companion || found.tuvi) d.reloadAll();
        }
      }
      return;
    }
    const code = reply.error;
    if (code === 'not_enough_points') {
      host(openNeedActions());
      return;
    }
    if (code === 'claimed' || code === 'scout_cooling' || code === 'keep_too_low') {
      d.notify(noticeFor(code, reply));
      return;
    }
    if (code === 'no_scout_dedicated') {
      d.notify(noticeFor(code, reply));
      host({ type: 'open', key: 'scout', set: { scoutCrewOpen: true } });
      return;
    }
    d.notify(info(friendlyLine(reply) ?? t('campaign_reveal_failed')));
  }
  return revealTile;
}
