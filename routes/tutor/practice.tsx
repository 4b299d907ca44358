import { Placeholder } from '../../shell/frame/Placeholder';

export default function Route() {
  return <Placeholder title="Practice" testID="placeholder-practice" />;
}
