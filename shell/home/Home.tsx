// The home route: the seam's home screen, handed the adults' dashboard, or the dashboard itself.
import { useSeam } from '../frame/SeamContext';
import { TemplateHome } from './TemplateHome';

export function Home() {
  const { HomeScreen } = useSeam();
  return HomeScreen ? <HomeScreen DefaultHome={TemplateHome} /> : <TemplateHome />;
}
