/*
 * Shows the voice screen as this route's page, passing no props.
 */
import { VoiceScreen } from '../../voice/screen/VoiceScreen';

export default function Route() {
  return <VoiceScreen />;
}
