// The one hidden GL view at the app root that renders every picture (portraits and chests),
// one at a time, through the portrait cache's renderer slot.
import { GLView, type ExpoWebGLRenderingContext } from 'expo-gl';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { PCFShadowMap, type WebGLRenderer } from 'three';

import { setSharedLiveSurface } from '../live/sharedLiveSurface';
import { glLoss } from '../platform/glLoss';
import { glSnapshot } from '../platform/glSnapshot';
import { createWebGlRenderer, type GlContext } from '../render/renderers';
import { PORTRAIT_MAX_PIXELS, setSnapshotRenderer, warmPortraitPrograms } from './portraits';
import { createSnapshotRunner, type SnapshotRunner } from './snapshotRunner';
import { textOf } from '../../shell/strings/textOf';

/** The hidden view's renderer: alpha, soft shadows, cleared to transparent. */
function hostRenderer(gl: GlContext): WebGLRenderer {
  const renderer = createWebGlRenderer(gl, { alpha: true });
  renderer.setSize(gl.drawingBufferWidth, gl.drawingBufferHeight, false);
  renderer.shadowMap.enabled = true;
  // three folded its soft variant into percentage-closer filtering (the old name only warns).
  renderer.shadowMap.type = PCFShadowMap;
  renderer.setClearColor(0x000000, 0);
  return renderer;
}

type Held = { runner: SnapshotRunner; unwatch: () => void };

export function TuviSnapshotHost() {
  const held = useRef<Held | null>(null);

  useEffect(
    () => () => {
      setSnapshotRenderer(null);
      setSharedLiveSurface(null);
      const h = held.current;
      held.current = null;
      if (!h) return;
      h.unwatch();
      const three = h.runner.current();
      h.runner.drop();
      try {
        three?.dispose();
      } catch {
        // A lost context has nothing left to free.
      }
    },
    [],
  );

  if (typeof GLView !== 'function') return null;

  const onContextCreate = (gl: ExpoWebGLRenderingContext) => {
    const context = gl as unknown as GlContext;
    const h = held.current;
    if (h) {
      // The context came back after a loss: the runner draws on with a fresh renderer.
      h.unwatch();
      h.unwatch = glLoss.watch(context, () => h.runner.lose());
      h.runner.restore(context);
      return;
    }
    try {
      const runner = createSnapshotRunner(context, hostRenderer(context), glSnapshot, { makeRenderer: hostRenderer });
      held.current = { runner, unwatch: glLoss.watch(context, () => runner.lose()) };
      setSnapshotRenderer(runner.renderer);
      setSharedLiveSurface((present) => runner.liveSurface(present));
      // The portraits' programs link now, while the screens are still loading their cards.
      void warmPortraitPrograms();
    } catch (e) {
      console.warn('[TuviSnapshotHost] GL init failed — portraits use their fallback:', textOf(e));
    }
  };

  return (
    <View style={styles.holder} pointerEvents="none">
      <GLView style={styles.gl} onContextCreate={onContextCreate} />
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: -10, top: -10, width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  gl: { width: PORTRAIT_MAX_PIXELS, height: PORTRAIT_MAX_PIXELS },
});
