// The app's root: the generic frame with the tutor app plugged into its seam.
import { Layout } from '../shell/frame/Layout';
import { SeamContext } from '../shell/frame/SeamContext';
import { seam } from './seam';

export function RootLayout() {
  return (
    <SeamContext.Provider value={seam}>
      <Layout />
    </SeamContext.Provider>
  );
}
