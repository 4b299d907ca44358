import { createWebGlRenderer, type GlContext } from './renderers';

type Globals = { WebGLRenderingContext?: unknown };
const g = globalThis as Globals;

// A context three would take for WebGL 1 when the global type is visible; it fails at its
// first real call, so construction throws after the type test.
function failingContext(proto: object | null, seen: { type?: unknown }): GlContext {
  return Object.assign(Object.create(proto), {
    drawingBufferWidth: 8,
    drawingBufferHeight: 6,
    endFrameEXP: () => undefined,
    getContextAttributes: () => {
      seen.type = g.WebGLRenderingContext;
      throw new Error('context lost');
    },
  }) as GlContext;
}

describe('createWebGlRenderer and the global WebGL type', () => {
  afterEach(() => {
    delete g.WebGLRenderingContext;
  });

  test('the type is hidden during construction and restored after a throw', () => {
    class FakeWebGl1 {}
    g.WebGLRenderingContext = FakeWebGl1;
    const seen: { type?: unknown } = { type: 'unset' };
    expect(() => createWebGlRenderer(failingContext(FakeWebGl1.prototype, seen))).toThrow('context lost');
    expect(seen.type).toBeUndefined();
    expect(g.WebGLRenderingContext).toBe(FakeWebGl1);
  });

  test('a platform without the type stays without it', () => {
    const seen: { type?: unknown } = {};
    expect(() => createWebGlRenderer(failingContext(null, seen))).toThrow('context lost');
    expect('WebGLRenderingContext' in g).toBe(false);
  });
});
