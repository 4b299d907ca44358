// The probe's view: the summary, one line per step and the canvas the cube spins on.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { loadGpuCanvas } from '../../tuvi3d/platform/gpuCanvas';
import type { GpuCanvasHandle } from '../../tuvi3d/platform/gpuCanvas.types';
import { getGpuDevice, gpuOf, noWebGpuMessage } from '../../tuvi3d/render/gpuDevice';
import { createWebGpuRenderer } from '../../tuvi3d/render/renderers';
import { runWebGpuProbe, type ProbeRenderer } from './probeRun';
import { PROBE_START, PROBE_STEPS, probeSummary } from './probeState';

const PASSED = '#8ef0d8';
const WAITING = '#8fb6c6';
const FAILED = '#e65045';

export function WebGpuProbe({ size = 240 }: { size?: number }) {
  // Loaded once per mount so the object keeps its identity. It is a dependency of the effect
  // below, and a fresh object on each render would stop and restart the run at every state change.
  const canvasModule = useMemo(() => loadGpuCanvas(), []);
  const canvas = useRef<GpuCanvasHandle>(null);
  const [state, setState] = useState(PROBE_START);

  // The effect returns the run's own stop function, so unmounting or a new size ends the old run
  // and frees what it made before another starts.
  useEffect(
    () =>
      runWebGpuProbe({
        canvasModule: { present: canvasModule.GpuCanvas !== null, loadError: canvasModule.loadError },
        // Read only when the run reaches its context step, not when the effect starts. With no
        // canvas mounted the ref is null and that step fails.
        getContext: () => canvas.current?.getContext('webgpu') ?? null,
        gpuOf,
        noWebGpuMessage: noWebGpuMessage(),
        getGpuDevice: (entry) => getGpuDevice(entry),
        // Going through unknown switches off the compiler's check of the renderer against
        // ProbeRenderer, so a mismatch would show only at run time.
        createRenderer: (args) => createWebGpuRenderer(args) as Promise<unknown> as Promise<ProbeRenderer>,
        pixelRatio: PixelRatio.get(),
        size,
        raf: (cb) => requestAnimationFrame(cb),
        cancelRaf: (id) => cancelAnimationFrame(id),
        onState: setState,
        warn: (...args) => console.warn(...args),
      }),
    [canvasModule, size],
  );

  const { GpuCanvas } = canvasModule;
  return (
    <View style={styles.column} testID="webgpu-probe">
      <Text testID="webgpu-probe-summary" style={[styles.summary, { color: state.failedAt ? FAILED : PASSED }]}>
        {probeSummary(state)}
      </Text>
      {PROBE_STEPS.map((step) => {
        // A failed step keeps the waiting dot and colour, because only the done list is looked at;
        // the summary line above names the failure.
        const passed = state.done.includes(step);
        return (
          <Text key={step} testID={`webgpu-probe-${step}`} style={{ color: passed ? PASSED : WAITING }}>
            {`${passed ? '✓' : '·'} ${step}`}
          </Text>
        );
      })}
      {GpuCanvas ? (
        <GpuCanvas ref={canvas} width={size} height={size} testID="webgpu-probe-canvas" />
      ) : (
        <Text testID="webgpu-probe-nomodule" style={{ color: FAILED }}>
          The WebGPU canvas module (react-native-webgpu) is not in this build.
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 10 },
  summary: { fontWeight: '700' },
});
