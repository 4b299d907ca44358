import { Placeholder } from '../../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="Voice tutor" testID="placeholder-voice" />;
}
