import { Placeholder } from '../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="Account" testID="placeholder-account" />;
}
