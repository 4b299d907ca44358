// The menu button shows only on the adult entity routes; every kid route and the
// dashboard, which has its own drawer button, go without it.
import { MENU_LESS_PATHS } from './routeTable';

export function shouldShowMenu(path: string | null | undefined): boolean {
  const bare = (path ?? '').split('?', 1)[0].split('#', 1)[0];
  return !MENU_LESS_PATHS.has(bare === '' ? '/' : bare);
}
