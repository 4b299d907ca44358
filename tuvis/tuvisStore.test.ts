/*
 * Runs the store with its default reducer and checks who is told of an event. A listener is called
 * once for an event that changes the state, and one that leaves, even in the middle of a dispatch,
 * affects no other listener.
 */
import { initialTuvisState } from './tuvisState';
import { createTuvisStore } from './tuvisStore';

describe('the Tuvis store', () => {
  test('a listener hears an event that changes the state, and not one the reducer hands back', () => {
    const store = createTuvisStore(initialTuvisState());
    const heard = jest.fn();
    store.subscribe(heard);
    store.dispatch({ type: 'filter', filter: 'fighters' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getState().filter).toBe('fighters');
    // Ending with nothing in flight changes nothing.
    store.dispatch({ type: 'end' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a listener that leaves while the others are told does not stop them; a left listener hears no more', () => {
    const store = createTuvisStore(initialTuvisState());
    const second = jest.fn();
    // The callback reads leave only when a dispatch runs it, by which time subscribe has returned
    // and filled it.
    const leave = store.subscribe(() => leave());
    store.subscribe(second);
    store.dispatch({ type: 'friendsOpen' });
    expect(second).toHaveBeenCalledTimes(1);
    const third = jest.fn();
    const leaveThird = store.subscribe(third);
    leaveThird();
    store.dispatch({ type: 'friendsClosed' });
    expect(second).toHaveBeenCalledTimes(2);
    expect(third).not.toHaveBeenCalled();
  });
});
