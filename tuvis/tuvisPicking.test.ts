/*
 * Runs the picking against the real store and reducer, with only the notice and the fuse mocked.
 * Selections are therefore built by dispatching the same events the screen uses, and a test reads
 * either the resulting layer or the mock calls.
 */
import type { TuviRecord } from '../shell/api/records';
import { initialTuvisState, type TuvisState } from './tuvisState';
import { createTuvisPicking } from './tuvisPicking';
import { createTuvisStore } from './tuvisStore';

const fighter = (id: number, level = 1) => ({ id, name: `F${id}`, kind: 'powered', level }) as unknown as TuviRecord;
const companion = (id: number, over: Partial<TuviRecord> = {}) => ({ id, name: `C${id}`, kind: 'companion', level: 1, ...over }) as unknown as TuviRecord;

/**
 * The overrides are spread over the initial state, so a test names just the fields its case
 * depends on.
 */
function setUp(start: Partial<TuvisState> = {}) {
  const store = createTuvisStore({ ...initialTuvisState(), ...start });
  const notify = jest.fn();
  const fuse = jest.fn(async () => {});
  const picking = createTuvisPicking({ getState: store.getState, dispatch: store.dispatch, notify, fuse });
  return { store, notify, fuse, picking };
}

describe('starting and confirming a selection', () => {
  test('a gathering companion says where it is and starts nothing; another starts converting', () => {
    const s = setUp();
    s.picking.startConvert(companion(13, { working: { x: 1, y: 0, resource: 'wood' } } as Partial<TuviRecord>));
    expect(s.notify).toHaveBeenCalledWith('Busy gathering Wood — bring them home first!', 'blocked');
    expect(s.store.getState().layer.kind).toBe('browse');
    s.picking.startConvert(companion(11));
    expect(s.store.getState().layer).toMatchObject({ kind: 'pick', mode: 'convert' });
  });

  test('confirming a convert selection opens the choice with the picked ids in order', () => {
    const s = setUp();
    s.picking.startConvert(companion(14));
    // 14 was picked first and 11 second; the expected [11, 14] shows that the ids come out sorted
    // and not in the order of the presses.
    s.store.dispatch({ type: 'toggle', creature: companion(11) });
    s.picking.trayConfirm();
    expect(s.store.getState().layer).toMatchObject({ kind: 'pick', choosing: [11, 14] });
    expect(s.fuse).not.toHaveBeenCalled();
  });

  test.each([
    // Each creature level past the first asks five keep levels: level 3 opens at keep level 10.
    ['a keep too small for the next level says so and fuses nothing', 9, 2, 'Level 3 opens at Keep lvl 10', 0],
    ['a keep big enough fuses', 10, 2, null, 1],
  ])('%s', (_w, keepLevel, level, notice, fuses) => {
    const s = setUp({ keepLevel, tuvis: [fighter(1, level)] });
    // The sheet has to be open first, because pickFuel is ignored from any other layer. The
    // fighter must be in the list too: trayConfirm looks the target up there by id to read its
    // level.
    s.store.dispatch({ type: 'open', creature: fighter(1, level) });
    s.store.dispatch({ type: 'pickFuel', creature: fighter(1, level) });
    s.picking.trayConfirm();
    // At level 2 the next level is 3, which needs keep level 10: 9 gives the one notice, 10 gives
    // none.
    expect(s.notify.mock.calls).toEqual(notice ? [[notice, 'blocked']] : []);
    expect(s.fuse).toHaveBeenCalledTimes(fuses);
  });

  test('with nothing being picked the confirm does nothing', () => {
    const s = setUp();
    s.picking.trayConfirm();
    expect(s.fuse).not.toHaveBeenCalled();
    expect(s.store.getState()).toEqual(initialTuvisState());
  });
});
