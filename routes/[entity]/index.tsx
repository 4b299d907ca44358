import { Placeholder } from '../../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="Entity list" testID="placeholder-entity-list" />;
}
