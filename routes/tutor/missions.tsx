import { Placeholder } from '../../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="Missions" testID="placeholder-missions" />;
}
