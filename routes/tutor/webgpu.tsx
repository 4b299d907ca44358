import { Placeholder } from '../../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="WebGPU probe" testID="placeholder-webgpu" />;
}
