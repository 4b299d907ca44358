/*
 * Calls the shader error hook that judgeLinkFailures installs, using a fake context whose loss can
 * be switched on at will. Delayed callbacks are collected in `waits` and run by the tests
 * themselves, so the state can change between the failure and its judgement without real time
 * passing.
 */
import type { WebGLRenderer } from 'three';

import { judgeLinkFailures, LINK_FAILURE_JUDGE_MS } from './linkFailure';
import type { GlContext } from './renderers';

function setUp(lostAtFirstUse: boolean) {
  const state = { lost: lostAtFirstUse };
  const gl = {
    VALIDATE_STATUS: 0x8b83,
    isContextLost: () => state.lost,
    getError: () => 0,
    getProgramParameter: () => false,
    // A blank log is trimmed, which is why the expected report has nothing after "Program Info
    // Log: ".
    getProgramInfoLog: () => ' ',
    getShaderInfoLog: (s: { log: string }) => s.log,
  };
  const renderer = { debug: { checkShaderErrors: true, onShaderError: null } } as unknown as WebGLRenderer;
  const waits: { callback: () => void; ms: number }[] = [];
  const reports: string[] = [];
  judgeLinkFailures(renderer, gl as unknown as GlContext, { later: (callback, ms) => waits.push({ callback, ms }), report: (t) => reports.push(t) });
  const firstUse = () =>
    renderer.debug.onShaderError!(gl as unknown as WebGLRenderingContext, {} as never, { log: '' } as unknown as WebGLShader, { log: "ERROR: 0:12: 'x' : undeclared identifier" } as unknown as WebGLShader);
  return { state, waits, reports, firstUse };
}

test('a link that failed on a live context is reported with its logs once the page could tell', () => {
  const s = setUp(false);
  s.firstUse();
  expect(s.reports).toEqual([]);
  expect(s.waits.map((w) => w.ms)).toEqual([LINK_FAILURE_JUDGE_MS]);
  s.waits[0].callback();
  expect(s.reports).toEqual([
    "THREE.WebGLProgram: Shader Error 0 - VALIDATE_STATUS false\nProgram Info Log: \nVertex shader log: \nFragment shader log: ERROR: 0:12: 'x' : undeclared identifier",
  ]);
});

test.each([
  ['lost already at the first use', true],
  ['found lost within the wait', false],
])('a link failure on a context %s is left to the loss handling', (_name, lostAtFirstUse) => {
  const s = setUp(lostAtFirstUse);
  s.firstUse();
  s.state.lost = true;
  // A context lost from the start queues no wait, so this loop runs nothing; in the other case the
  // callback asks again, finds the loss and drops the text it had gathered.
  for (const w of s.waits) w.callback();
  expect(s.reports).toEqual([]);
});
