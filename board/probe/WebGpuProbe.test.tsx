/*
 * Renders the probe with the canvas loader mocked to hand back no canvas, then checks the failure
 * summary, the six step lines and the notice shown in the canvas's place.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { WebGpuProbe } from './WebGpuProbe';

jest.mock('../../tuvi3d/platform/gpuCanvas', () => ({
  loadGpuCanvas: () => ({ GpuCanvas: null, loadError: null }),
}));

test('a build without the WebGPU canvas module fails at "module" and says so where the canvas would be', async () => {
  render(<WebGpuProbe />);
  // The run fails inside an async function, so the failed state arrives after the first render and
  // has to be waited for.
  await waitFor(() =>
    expect(screen.getByTestId('webgpu-probe-summary')).toHaveTextContent(
      'FAILED at module: Error: the WebGPU canvas module (react-native-webgpu) is missing from this build',
    ),
  );
  for (const step of ['module', 'adapter', 'device', 'context', 'renderer', 'frame']) {
    expect(screen.getByTestId(`webgpu-probe-${step}`)).toHaveTextContent(`· ${step}`);
  }
  expect(screen.getByTestId('webgpu-probe-nomodule')).toHaveTextContent('The WebGPU canvas module (react-native-webgpu) is not in this build.');
  expect(screen.getByTestId('webgpu-probe-summary')).toHaveStyle({ color: '#e65045' });
});
