import type { Camera, Scene, WebGLRenderer } from 'three';

import type { GlSnapshotFacility } from '../platform/glSnapshot.types';
import type { GlContext } from '../render/renderers';
import { createSnapshotRunner } from './snapshotRunner';

function fakes() {
  const log: string[] = [];
  const three = {
    setViewport: (x: number, y: number, w: number, h: number) => log.push(`viewport ${x},${y},${w},${h}`),
    setScissor: (x: number, y: number, w: number, h: number) => log.push(`scissor ${x},${y},${w},${h}`),
    setScissorTest: (on: boolean) => log.push(`scissorTest ${on}`),
    clear: () => log.push('clear'),
    render: (scene: { name: string }) => log.push(`render ${scene.name}`),
  } as unknown as WebGLRenderer;
  const gl = { endFrameEXP: () => log.push('end') } as unknown as GlContext;
  let n = 0;
  const releases: (() => void)[] = [];
  const snapshot: GlSnapshotFacility = {
    pngOf: (_gl, square) =>
      new Promise((resolve, reject) => {
        log.push(`snapshot ${square.size}`);
        const i = ++n;
        releases.push(() => (i === 2 ? reject(new Error('read failed')) : resolve(`file:///shot${i}.png`)));
      }),
  };
  return { log, three, gl, snapshot, releases };
}

const scene = (name: string) => ({ name }) as unknown as Scene;
const camera = {} as Camera;

test('renders one picture at a time in call order, capped at 320 pixels; a failure does not break the chain', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { log, three, gl, snapshot, releases } = fakes();
  const runner = createSnapshotRunner(gl, three, snapshot);
  const a = runner.renderer.render(scene('a'), camera, 128);
  const b = runner.renderer.render(scene('b'), camera, 400);
  const c = runner.renderer.render(scene('c'), camera, 64);
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toEqual(['viewport 0,0,128,128', 'scissor 0,0,128,128', 'scissorTest true', 'clear', 'render a', 'end', 'snapshot 128']);
  releases[0]();
  expect(await a).toBe('file:///shot1.png');
  await new Promise((r) => setTimeout(r, 0));
  expect(log.slice(7)).toEqual(['viewport 0,0,320,320', 'scissor 0,0,320,320', 'scissorTest true', 'clear', 'render b', 'end', 'snapshot 320']);
  releases[1]();
  expect(await b).toBeNull();
  expect(warn).toHaveBeenCalledWith('[TuviSnapshotHost] snapshot failed:', 'read failed');
  await new Promise((r) => setTimeout(r, 0));
  releases[2]();
  expect(await c).toBe('file:///shot3.png');
  warn.mockRestore();
});

test('after the context is dropped every render gives null', async () => {
  const { log, three, gl, snapshot } = fakes();
  const runner = createSnapshotRunner(gl, three, snapshot);
  runner.drop();
  expect(await runner.renderer.render(scene('a'), camera, 64)).toBeNull();
  expect(log).toEqual([]);
});
