import { Placeholder } from '../../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="Entity editor" testID="placeholder-entity-edit" />;
}
