/*
 * Loads the EntityEdit screen through a dynamic import, wrapped by lazyRoute.
 */
import { lazyRoute } from '../../shell/frame/LazyRoute';

export default lazyRoute(() => import('../../assembly/adultScreens').then((m) => m.EntityEdit));
