// The hidden renderer's work: renders one picture at a time into a square of its drawing buffer
// and snapshots that square as a PNG.
import type { Camera, Scene, WebGLRenderer } from 'three';

import type { GlSnapshotFacility } from '../platform/glSnapshot.types';
import type { GlContext } from '../render/renderers';
import { PORTRAIT_MAX_PIXELS, type SnapshotRenderer } from './portraitCache';

export type SnapshotRunner = { renderer: SnapshotRenderer; drop(): void };

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function createSnapshotRunner(gl: GlContext, three: WebGLRenderer, snapshot: GlSnapshotFacility, maxPixels = PORTRAIT_MAX_PIXELS): SnapshotRunner {
  let context: GlContext | null = gl;
  let chain: Promise<unknown> = Promise.resolve();

  async function once(scene: Scene, camera: Camera, pixelSize: number): Promise<string | null> {
    const held = context;
    if (!held) return null;
    try {
      const side = Math.min(pixelSize, maxPixels);
      three.setViewport(0, 0, side, side);
      three.setScissor(0, 0, side, side);
      three.setScissorTest(true);
      three.clear();
      three.render(scene, camera);
      held.endFrameEXP();
      const uri: unknown = await snapshot.pngOf(held, { x: 0, y: 0, size: side });
      return typeof uri === 'string' ? uri : null;
    } catch (e) {
      console.warn('[TuviSnapshotHost] snapshot failed:', textOf(e));
      return null;
    }
  }

  return {
    renderer: {
      render(scene, camera, pixelSize) {
        const next = chain.then(() => once(scene, camera, pixelSize));
        chain = next.catch(() => undefined);
        return next;
      },
    },
    drop() {
      context = null;
    },
  };
}
