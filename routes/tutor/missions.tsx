import { MissionsScreen } from '../../kid/MissionsScreen';

export default function Route() {
  return <MissionsScreen />;
}
