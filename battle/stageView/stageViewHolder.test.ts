/*
 * Exercises the frame step and the making of a holder without a real GL context. The renderer,
 * stage and context write to one shared log, so the order of their calls can be compared as well
 * as their presence. The step tests start from a ready-made holder whose clock stands at 1000 and
 * override only the fields a case depends on; a frame count of 1 makes the very next step an even,
 * working one.
 */
import type { Camera, Scene } from 'three';

import type { GlContext } from '../../tuvi3d/render/renderers';
import type { BattleStage } from '../stage/battleStage';
import { GL_INIT_WARNING, makeHolder, stepFrame, type Holder } from './stageViewHolder';
import type { StageRenderer, StageViewFacilities } from './stageViewTypes';

function holder(over: Partial<Holder<StageRenderer>> = {}) {
  const log: string[] = [];
  const gl = { drawingBufferWidth: 300, drawingBufferHeight: 200, endFrameEXP: () => void log.push('end') };
  const h: Holder<StageRenderer> = {
    gl: gl as unknown as GlContext,
    renderer: { setSize: (w, hh) => void log.push(`size ${w}x${hh}`), render: () => void log.push('render'), dispose: () => undefined },
    stage: { scene: {} as Scene, camera: {} as Camera, update: (t: number, dt: number) => void log.push(`update ${t} ${dt}`), resize: () => void log.push('resize') } as unknown as BattleStage,
    pending: null,
    frames: 0,
    start: 1000,
    last: 1000,
    width: 300,
    height: 200,
    releases: [],
    fence: null,
    drawnAt: 1000,
    linking: 0,
    drawn: false,
    ...over,
  };
  return { h, log, gl };
}

describe('one display frame', () => {
  it('the odd frame does nothing; the even one steps the stage from its start and draws', () => {
    const { h, log } = holder();
    // The count goes to 1 and the step returns before touching the last time, so the following
    // step measures its delta from 1000, not from 1016: 50 ms, or 0.05 s.
    stepFrame(h, 1016);
    expect(log).toEqual([]);
    stepFrame(h, 1050);
    expect(log).toEqual(['update 0.05 0.05', 'render', 'end']);
    expect([h.drawn, h.drawnAt, h.last]).toEqual([true, 1050, 1050]);
  });

  it('while programs settle it steps but does not draw; a busy GPU holds the draw back one second at most', () => {
    const busy = { busy: () => true, mark: () => undefined, dispose: () => undefined };
    const a = holder({ linking: 1, frames: 1 });
    stepFrame(a.h, 1100);
    expect(a.log).toEqual(['update 0.1 0.1']);
    const b = holder({ fence: busy, frames: 1 });
    // 999 ms after the last draw is still under the 1000 ms cap, so the busy fence wins.
    stepFrame(b.h, 1999);
    expect(b.log).not.toContain('render');
    // Sets the count back to odd so that the next call is again an even one; at 2000 the full 1000
    // ms have passed and the draw goes ahead although the fence is still busy.
    b.h.frames = 1;
    stepFrame(b.h, 2000);
    expect(b.log).toContain('render');
  });

  it('a new buffer size resizes the renderer and the stage first', () => {
    const { h, log, gl } = holder({ frames: 1 });
    gl.drawingBufferWidth = 412;
    stepFrame(h, 1050);
    expect(log.slice(0, 2)).toEqual(['size 412x200', 'resize']);
    expect(h.width).toBe(412);
  });
});

describe('making a holder', () => {
  it('a stage that throws while its inputs are applied leaves nothing: a warning and the stage and renderer freed', () => {
    const log: string[] = [];
    const stage = { dispose: () => void log.push('stage freed') } as unknown as BattleStage;
    const facilities = {
      createRenderer: () => ({ setSize: () => undefined, render: () => undefined, dispose: () => void log.push('renderer freed') }),
      createStage: () => stage,
      now: () => 0,
      createFence: () => null,
      warn: (m: string) => void log.push(m),
    } as unknown as StageViewFacilities;
    const gl = { drawingBufferWidth: 10, drawingBufferHeight: 10 } as unknown as GlContext;
    // The callback runs after the renderer and stage exist but before the fence is created, so
    // exactly those two have to be freed, the stage ahead of the renderer it was made after.
    const made = makeHolder(facilities, gl, 'battle', () => {
      throw new Error('bad biome');
    });
    expect(made).toBeNull();
    expect(log).toEqual([GL_INIT_WARNING, 'stage freed', 'renderer freed']);
  });
});
