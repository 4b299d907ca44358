/*
 * Makes Home the screen shown at the root path.
 */
import { Home } from '../shell/home/Home';

export default Home;
