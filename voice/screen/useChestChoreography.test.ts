/*
 * Steps the chest hook through its timeline on a fake clock and checks stage, reveal, sound and
 * spark count on either side of the moments they change. Rerendering with new props plays the part
 * of an answer that arrives late.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useChestChoreography } from './useChestChoreography';

jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn() }));
// The JS driver, so the whole timeline runs on the fake clock.
jest.mock('../../game/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sounds = require('../../game/ui/gameSounds') as { playCelebrationSound: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  sounds.playCelebrationSound.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Timers that fire here set state in the hook; `act` flushes those renders before the next
 * expectation reads the result.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

type P = { trophy: boolean | null; uri: string | null };

describe('chest choreography', () => {
  it('waits, shakes open with one sound, reveals 220 ms after the shake, and raises a late prize with fresh sparks', () => {
    const { result, rerender } = renderHook(({ trophy, uri }: P) => useChestChoreography(trophy, uri, null), { initialProps: { trophy: null, uri: null } as P });
    expect(result.current).toMatchObject({ stage: 'waiting', revealed: false, sparkRound: 0 });
    // The trophy is still null, so the wait alone moves the stage on. The spark round counts up as
    // the shake begins, well before the reveal.
    advance(4000);
    expect(result.current).toMatchObject({ stage: 'emoji', revealed: false, sparkRound: 1 });
    // The shake: seven steps of 70 ms.
    advance(489);
    expect(sounds.playCelebrationSound).not.toHaveBeenCalled();
    advance(1);
    expect(sounds.playCelebrationSound).toHaveBeenCalledTimes(1);
    advance(219);
    expect(result.current.revealed).toBe(false);
    advance(1);
    expect(result.current.revealed).toBe(true);
    // The stage before this was emoji, not waiting, so the hook skips shake and burst and only
    // raises the badge again.
    rerender({ trophy: true, uri: 'data:image/png;base64,AAAA' });
    expect(result.current).toMatchObject({ stage: 'prize', revealed: true, sparkRound: 2 });
    advance(2000);
    expect(sounds.playCelebrationSound).toHaveBeenCalledTimes(1);
  });

  it('a known answer before the wait opens the chest at once', () => {
    const { result, rerender } = renderHook(({ trophy, uri }: P) => useChestChoreography(trophy, uri, null), { initialProps: { trophy: null, uri: null } as P });
    advance(1000);
    rerender({ trophy: false, uri: null });
    expect(result.current).toMatchObject({ stage: 'emoji', sparkRound: 1 });
  });
});
