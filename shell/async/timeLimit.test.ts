/*
 * Checks both sides of the time limit and both ways to reject, on a fake clock so that a
 * difference of one millisecond decides the outcome.
 */
import { timeLimit } from './timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('timeLimit', () => {
  it('settles with the value that comes within the limit', async () => {
    // The value is due at 99 ms, so it settles the promise and clears the timer before the limit
    // of 100.
    const got = timeLimit(later(99, 'value'), 100, () => 'late');
    await jest.advanceTimersByTimeAsync(100);
    await expect(got).resolves.toBe('value');
  });

  it('settles with what the expiry gives once the limit passes', async () => {
    const got = timeLimit(later(101, 'value'), 100, () => 'late');
    await jest.advanceTimersByTimeAsync(100);
    await expect(got).resolves.toBe('late');
  });

  it('rejects with what the expiry throws, and passes a failure through', async () => {
    const expired = timeLimit(new Promise<string>(() => undefined), 50, () => {
      throw new Error('too slow');
    });
    const failed = timeLimit(Promise.reject(new Error('boom')), 50, () => 'late');
    // The expectations are attached before the clock moves, so that neither rejection happens
    // without a handler.
    const seen = Promise.all([expect(expired).rejects.toThrow('too slow'), expect(failed).rejects.toThrow('boom')]);
    await jest.advanceTimersByTimeAsync(50);
    await seen;
  });
});
