// The account route: the seam's account screen, handed the frame's own, or the frame's own.
import { useSeam } from '../frame/SeamContext';
import { DefaultAccountScreen } from './DefaultAccountScreen';

export function AccountRoute() {
  const { AccountScreen } = useSeam();
  return AccountScreen ? <AccountScreen DefaultAccountScreen={DefaultAccountScreen} /> : <DefaultAccountScreen />;
}
