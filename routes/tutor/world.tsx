/*
 * Loads the signed-in module on demand and picks its WorldScreen export.
 */
import { lazyRoute } from '../../shell/frame/LazyRoute';

export default lazyRoute(() => import('../../assembly/signedIn').then((m) => m.WorldScreen));
