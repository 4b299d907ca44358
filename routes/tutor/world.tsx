import { Placeholder } from '../../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="World map" testID="placeholder-world" />;
}
