import { Placeholder } from '../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="Home" testID="placeholder-home" />;
}
