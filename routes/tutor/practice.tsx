/*
 * Shows the practice screen as this route's page, passing no props.
 */
import { PracticeScreen } from '../../voice/practice/PracticeScreen';

export default function Route() {
  return <PracticeScreen />;
}
