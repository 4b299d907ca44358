/*
 * Shows the Tuvis screen as this route's page, passing no props.
 */
import { TuvisScreen } from '../../tuvis/TuvisScreen';

export default function Route() {
  return <TuvisScreen />;
}
