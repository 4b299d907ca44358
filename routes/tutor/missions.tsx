/*
 * Renders MissionsScreen at the path that goMissions pushes, without props.
 */
import { MissionsScreen } from '../../kid/missions/MissionsScreen';

export default function Route() {
  return <MissionsScreen />;
}
