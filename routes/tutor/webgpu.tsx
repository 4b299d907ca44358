import { lazy, Suspense } from 'react';

// three and the probe load when the screen is first opened, never with the sign-in.
const WebGpuProbeRoute = lazy(() => import('../../board/probe/WebGpuProbeRoute'));

export default function Route() {
  return (
    <Suspense fallback={null}>
      <WebGpuProbeRoute />
    </Suspense>
  );
}
