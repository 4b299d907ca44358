/*
 * Checks when a search is sent and which answers reach the list. Fake timers drive the wait, while
 * answers come through promises, so a test first advances the clock and then flushes the pending
 * callbacks. The rig records each call to the sink as a line in a log, which makes both the
 * outcome and its order comparable.
 */
import type { GeoPlace } from '../shell/api/apiClientTypes';
import { createAddressSuggest, SUGGEST_DELAY_MS } from './addressSuggest';

/**
 * The global functions are looked up at each call, so the fake timers installed before each test
 * are the ones used.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
const place = (name: string): GeoPlace => ({ display_name: name, lat: '1', lon: '2' }) as GeoPlace;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds the suggester around the given geocoder, where null means there is none, and returns it
 * with the log of its sink calls.
 */
function rig(geocode: ((q: string) => Promise<GeoPlace[]>) | null) {
  const log: string[] = [];
  const suggest = createAddressSuggest(geocode, timers, {
    hide: () => void log.push('hide'),
    found: (p) => void log.push(`found ${p.map((x) => x.display_name).join(',')}`),
    failed: () => void log.push('failed'),
  });
  return { log, suggest };
}

/**
 * Advancing fake timers does not run promise callbacks; these two turns let the geocoder's promise
 * settle and its handler write to the log.
 */
const flush = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

describe('address suggestions', () => {
  it('asks once the typing rests for 400 ms, with the trimmed text', async () => {
    const geocode = jest.fn(async (q: string) => [place(q)]);
    const { log, suggest } = rig(geocode);
    suggest.type('  10 Rue');
    // At 399 ms nothing may have been sent; the single millisecond after it completes the wait.
    jest.advanceTimersByTime(SUGGEST_DELAY_MS - 1);
    expect(geocode).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(geocode.mock.calls).toEqual([['10 Rue']]);
    expect(log).toEqual(['found 10 Rue']);
  });

  it('each key press starts the wait again: only the last text is asked for', async () => {
    const geocode = jest.fn(async (q: string) => [place(q)]);
    const { suggest } = rig(geocode);
    // The three texts span 600 ms before the last wait, longer than the delay, yet no pause
    // between them reaches 400 ms and so "Par" and "Pari" are never sent.
    suggest.type('Par');
    jest.advanceTimersByTime(300);
    suggest.type('Pari');
    jest.advanceTimersByTime(300);
    suggest.type('Paris');
    jest.advanceTimersByTime(400);
    expect(geocode.mock.calls).toEqual([['Paris']]);
  });

  // The length is taken after trimming: "  ab  " has six characters but counts as two.
  test.each(['', 'ab', '  ab  '])('fewer than three letters (%p) hides the list and asks nothing', (text) => {
    const geocode = jest.fn(async () => []);
    const { log, suggest } = rig(geocode);
    suggest.type(text);
    jest.advanceTimersByTime(1000);
    expect(geocode).not.toHaveBeenCalled();
    expect(log).toEqual(['hide']);
  });

  it('going below three letters drops the pending search', () => {
    const geocode = jest.fn(async () => []);
    const { suggest } = rig(geocode);
    suggest.type('Paris');
    // The short text cancels the timer that "Paris" started, so a full second later there is still
    // no request.
    suggest.type('Pa');
    jest.advanceTimersByTime(1000);
    expect(geocode).not.toHaveBeenCalled();
  });

  it('a failed search says so', async () => {
    const { log, suggest } = rig(() => Promise.reject(new Error('down')));
    suggest.type('Paris');
    jest.advanceTimersByTime(400);
    await flush();
    expect(log).toEqual(['failed']);
  });

  it('an older answer that comes after a newer one is dropped', async () => {
    // Each search leaves its resolver here in the order asked, so the test can answer them in any
    // order.
    const answers: ((p: GeoPlace[]) => void)[] = [];
    const { log, suggest } = rig(() => new Promise((r) => answers.push(r)));
    suggest.type('Paris');
    jest.advanceTimersByTime(400);
    suggest.type('Lyon');
    jest.advanceTimersByTime(400);
    answers[1]!([place('Lyon')]);
    await flush();
    // Paris was asked first but is answered last; a newer search has begun since, so its answer
    // never reaches the log.
    answers[0]!([place('Paris')]);
    await flush();
    expect(log).toEqual(['found Lyon']);
  });

  it('cancel drops the pending search; without a geocoder nothing is asked', async () => {
    const geocode = jest.fn(async () => []);
    const first = rig(geocode);
    first.suggest.type('Paris');
    // Cancelling clears the timer before it fires, so the geocoder is not reached.
    first.suggest.cancel();
    jest.advanceTimersByTime(1000);
    expect(geocode).not.toHaveBeenCalled();
    const none = rig(null);
    none.suggest.type('Paris');
    jest.advanceTimersByTime(1000);
    await flush();
    // The wait runs out as usual, but without a geocoder the sink hears nothing, not even a
    // failure.
    expect(none.log).toEqual([]);
  });
});
