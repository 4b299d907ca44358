import { Placeholder } from '../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="Signing in" testID="placeholder-oauth" />;
}
