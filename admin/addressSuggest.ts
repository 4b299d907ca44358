// Geocoder suggestions while an address is typed: asked once the typing rests, for three letters
// or more; only the latest search's answer is shown.
import type { GeoPlace } from '../shell/api/apiClientTypes';
import type { TimerHandle, Timeouts } from '../shell/async/timers';
import { makeSequencer } from './sequencer';

export const SUGGEST_DELAY_MS = 400;
export const SUGGEST_LIMIT = 8;

export type SuggestSink = {
  /** Fewer than three letters: no list at all. */
  hide(): void;
  found(places: GeoPlace[]): void;
  failed(): void;
};

export function createAddressSuggest(geocode: ((q: string) => Promise<GeoPlace[]>) | null, timers: Timeouts, sink: SuggestSink) {
  let handle: TimerHandle | null = null;
  const searches = makeSequencer();
  const cancel = () => {
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
  };
  return {
    type(text: string) {
      cancel();
      const q = text.trim();
      if (q.length < 3) {
        sink.hide();
        return;
      }
      handle = timers.setTimeout(() => {
        handle = null;
        if (!geocode) return;
        const n = searches.next();
        geocode(q).then(
          (found) => {
            if (searches.isLatest(n)) sink.found(found);
          },
          () => {
            if (searches.isLatest(n)) sink.failed();
          },
        );
      }, SUGGEST_DELAY_MS);
    },
    cancel,
  };
}
