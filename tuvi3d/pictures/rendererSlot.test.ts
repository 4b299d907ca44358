/*
 * Drives a renderer slot through losing, regaining and dropping its GL context, with plain objects
 * standing in for contexts and renderers. Each fake renderer carries an id and writes its freeing
 * to a shared log, so a case can tell which renderer it was handed and what went before it.
 * Flipping a context's `lost` flag notifies nobody; the slot finds out when it is next asked. Fake
 * timers step the wait by hand.
 */
import type { WebGLRenderer } from 'three';

import type { GlContext } from '../render/renderers';
import { createRendererSlot } from './rendererSlot';

function fakes() {
  const log: string[] = [];
  let made = 1;
  const renderer = (id: number) => ({ id, dispose: () => log.push(`free r${id}`) }) as unknown as WebGLRenderer;
  const glOf = () => {
    // Reads the flag at call time, so a test can kill or revive a context the slot already holds.
    const gl = { lost: false, isContextLost: () => gl.lost };
    return gl;
  };
  const gl = glOf();
  const slot = createRendererSlot(gl as unknown as GlContext, renderer(1), {
    // Counts up before building: the renderer handed in is 1, so the first one rebuilt is 2.
    makeRenderer: () => renderer(++made),
    waitMs: 1000,
    onLose: () => log.push('lose'),
  });
  const idOf = (r: WebGLRenderer | null) => (r as unknown as { id: number } | null)?.id ?? null;
  return { log, gl, glOf, slot, idOf };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('renderer slot', () => {
  it('hands out the renderer it holds while the context lives', async () => {
    const { slot, idOf, log } = fakes();
    const on = await slot.ready();
    expect(idOf(on?.three ?? null)).toBe(1);
    expect(log).toEqual([]);
  });

  it('drops a renderer whose context died and builds a fresh one once the same context lives again', async () => {
    const { slot, gl, idOf, log } = fakes();
    gl.lost = true;
    const waiting = slot.ready();
    await Promise.resolve();
    // `ready` runs up to its wait within the call, so the loss is already handled. `onLose` comes
    // before the dispose, which lets the owner release what it kept while the renderer still
    // exists.
    expect(log).toEqual(['lose', 'free r1']);
    jest.advanceTimersByTime(999);
    gl.lost = false;
    // The context is live again for the last millisecond, but without a `restore` no renderer is
    // built. The timer ends the wait, `ready` finds the renderer still null and gives null.
    jest.advanceTimersByTime(1);
    // The wait ends with no renderer, so the job in hand gets none.
    expect(await waiting).toBeNull();
    const next = await slot.ready();
    expect(idOf(next?.three ?? null)).toBe(2);
  });

  it('wakes a waiting picture on restore, before the wait runs out, with the fresh renderer', async () => {
    const { slot, gl, glOf, idOf } = fakes();
    gl.lost = true;
    const waiting = slot.ready();
    jest.advanceTimersByTime(10);
    const back = glOf();
    slot.restore(back as unknown as GlContext);
    const on = await waiting;
    expect(idOf(on?.three ?? null)).toBe(2);
    expect(on?.gl).toBe(back);
    // Waking early must also clear the 1000 ms timer, or it would stay pending after the picture
    // has gone on.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('wakes a waiting picture with nothing once dropped, and stays dropped through a restore', async () => {
    const { slot, gl, glOf } = fakes();
    gl.lost = true;
    const waiting = slot.ready();
    slot.drop();
    expect(await waiting).toBeNull();
    slot.restore(glOf() as unknown as GlContext);
    // The renderer was already let go when `ready` met the lost context; `restore` returns early
    // after a drop, so none replaces it.
    expect(slot.current()).toBeNull();
    expect(await slot.ready()).toBeNull();
  });

  it('tells whether a drawn picture is still good', async () => {
    const { slot, gl } = fakes();
    const on = (await slot.ready())!;
    expect(slot.stillOn(on)).toBe(true);
    gl.lost = true;
    expect(slot.stillOn(on)).toBe(false);
    gl.lost = false;
    slot.restore(gl as unknown as GlContext);
    // The context is live and the same object, yet `restore` put renderer 2 on it. The picture
    // came from renderer 1, so comparing contexts alone would wrongly accept it.
    expect(slot.stillOn(on)).toBe(false);
  });
});
