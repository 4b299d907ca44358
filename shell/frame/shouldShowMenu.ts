// The menu button shows only on the adult entity routes; every kid route and the
// dashboard, which has its own drawer button, go without it.
const MENU_LESS = new Set([
  '/',
  '/tutor/campaign',
  '/tutor/world',
  '/tutor/voice',
  '/tutor/practice',
  '/tutor/tuvis',
  '/tutor/missions',
  '/tutor/webgpu',
  '/account',
]);

export function shouldShowMenu(path: string | null | undefined): boolean {
  const bare = (path ?? '').split('?', 1)[0].split('#', 1)[0];
  return !MENU_LESS.has(bare === '' ? '/' : bare);
}
