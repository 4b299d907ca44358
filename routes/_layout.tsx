import { Layout } from '../shell/frame/Layout';

export default Layout;
