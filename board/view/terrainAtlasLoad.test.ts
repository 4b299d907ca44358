/*
 * Drives the terrain atlas load with promises settled by hand. Each request is kept in asks with
 * its backend and settlers, so a test can finish them in any order, even after a newer request or
 * a dispose. Textures handed on and warnings are collected apart, to show which outcomes count and
 * which are dropped in silence.
 */
import type { Texture } from 'three';

import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { createTerrainAtlasLoad } from './terrainAtlasLoad';

/**
 * Lets the promise callbacks of settled loads run before the expectations.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function loader() {
  const asks: { backend: RenderBackend; resolve(t: Texture): void; reject(e: unknown): void }[] = [];
  const got: Texture[] = [];
  const warnings: unknown[][] = [];
  const l = createTerrainAtlasLoad({
    load: (backend) => new Promise<Texture>((resolve, reject) => asks.push({ backend, resolve, reject })),
    warn: (...args) => warnings.push(args),
    onTexture: (t) => got.push(t),
  });
  return { l, asks, got, warnings };
}

/**
 * Textures are told apart by identity here, so a bare named object will do.
 */
const tex = (name: string) => ({ name }) as unknown as Texture;

describe('terrain atlas load', () => {
  test('loads only for a backend and a painted terrain', () => {
    const t = loader();
    t.l.load(null, true);
    t.l.load('webgl', false);
    expect(t.asks).toHaveLength(0);
    t.l.load('webgpu', true);
    expect(t.asks.map((a) => a.backend)).toEqual(['webgpu']);
  });

  test('the latest ask wins; the same texture again is no news', async () => {
    const t = loader();
    const a = tex('a');
    t.l.load('webgl', true);
    t.l.load('webgl', true);
    // Both requests finish, the overtaken one first, yet only the second one's texture may be
    // handed on.
    t.asks[0].resolve(tex('old'));
    t.asks[1].resolve(a);
    await flush();
    expect(t.got).toEqual([a]);
    expect(t.l.texture()).toBe(a);
    t.l.load('webgl', true);
    t.asks[2].resolve(a);
    await flush();
    expect(t.got).toEqual([a]);
  });

  test('a failed load keeps the grain with a warning; a moot one, or one after dispose, says nothing', async () => {
    const t = loader();
    t.l.load('webgl', true);
    t.asks[0].reject(new Error('404'));
    await flush();
    expect(t.warnings).toEqual([['[Vavariv3I] terrain atlas load failed — keeping the grain:', 'Error: 404']]);
    t.l.load('webgl', true);
    // Asks for nothing itself but makes the pending request moot, so its later rejection adds no
    // warning. That is also why the next request is asks[2].
    t.l.load('webgl', false);
    t.asks[1].reject(new Error('late'));
    t.l.load('webgl', true);
    t.l.dispose();
    t.asks[2].resolve(tex('b'));
    await flush();
    expect(t.warnings).toHaveLength(1);
    expect(t.got).toEqual([]);
    expect(t.l.texture()).toBeNull();
  });
});
