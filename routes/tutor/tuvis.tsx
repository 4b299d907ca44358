import { Placeholder } from '../../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="Tuvis" testID="placeholder-tuvis" />;
}
