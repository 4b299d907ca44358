/*
 * Checks with two counting sources that the follower holds one subscription at a time and releases
 * it on a change of source and on dispose.
 */
import { createCameraFollow, type Subscribe } from './cameraFollow';

function source() {
  const listeners = new Set<() => void>();
  const subscribe: Subscribe = (l) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  return { subscribe, emit: () => [...listeners].forEach((l) => l()), count: () => listeners.size };
}

describe('camera follow', () => {
  test('one subscription per source; a new source drops the old one; dispose drops the last', () => {
    let moves = 0;
    const follow = createCameraFollow(() => (moves += 1));
    const a = source();
    const b = source();
    follow.follow(a.subscribe);
    // The same function again returns early, so nothing is attached twice.
    follow.follow(a.subscribe);
    expect(a.count()).toBe(1);
    a.emit();
    expect(moves).toBe(1);
    follow.follow(b.subscribe);
    expect([a.count(), b.count()]).toEqual([0, 1]);
    // Nobody listens to a any more; only b's notice raises moves to 2.
    a.emit();
    b.emit();
    expect(moves).toBe(2);
    follow.dispose();
    expect(b.count()).toBe(0);
  });
});
