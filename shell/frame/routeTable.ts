// Every route file of routes/ has one row here; the stack's header options, the menu rule, the
// drawer, the kid tabs and the account screen read their paths from it. A new route file adds
// its row (a test holds the table and the folder together).
export type RouteRow = {
  /** The route's path as the router knows it; dynamic segments in brackets. */
  path: string;
  /** The stack shows its header on this route; "screen": the screen shows it once it knows
   * what it will be, and until then the route shows none (its loading view fills the frame). */
  header: boolean | 'screen';
  /** The header offers the menu button (the adults' entity routes alone). */
  menu: boolean;
};

export const ROUTE_TABLE = {
  home: { path: '/', header: 'screen', menu: false },
  account: { path: '/account', header: true, menu: false },
  oauth: { path: '/oauth', header: false, menu: false },
  entityList: { path: '/[entity]', header: true, menu: true },
  entityEditor: { path: '/[entity]/[id]', header: true, menu: true },
  campaign: { path: '/tutor/campaign', header: false, menu: false },
  world: { path: '/tutor/world', header: false, menu: false },
  tuvis: { path: '/tutor/tuvis', header: false, menu: false },
  missions: { path: '/tutor/missions', header: false, menu: false },
  practice: { path: '/tutor/practice', header: true, menu: false },
  voice: { path: '/tutor/voice', header: false, menu: false },
  webgpu: { path: '/tutor/webgpu', header: true, menu: false },
} as const satisfies Record<string, RouteRow>;

export type RouteKey = keyof typeof ROUTE_TABLE;

/** The paths by key, typed as their literals so typed routes check every push. */
export const ROUTES = Object.fromEntries(Object.entries(ROUTE_TABLE).map(([k, row]) => [k, row.path])) as {
  readonly [K in RouteKey]: (typeof ROUTE_TABLE)[K]['path'];
};

const ROWS: readonly RouteRow[] = Object.values(ROUTE_TABLE);

/** The stack screen name of a path: "/" is "index", a folder's own route "<folder>/index". */
export function routeName(path: string): string {
  const bare = path.replace(/^\/+/, '');
  if (bare === '') return 'index';
  return /^\[[^\]/]+\]$/.test(bare) ? `${bare}/index` : bare;
}

/** The stack screen names that go without a header. */
export const HEADERLESS_ROUTES: readonly string[] = ROWS.filter((r) => !r.header).map((r) => routeName(r.path));

/** The stack screen names whose header waits for their screen. */
export const SCREEN_HEADER_ROUTES: readonly string[] = ROWS.filter((r) => r.header === 'screen').map((r) => routeName(r.path));

/** The fixed paths without a menu button; a dynamic path is matched by the entity rows. */
export const MENU_LESS_PATHS: ReadonlySet<string> = new Set(
  ROWS.filter((r) => !r.menu && !r.path.includes('[')).map((r) => r.path),
);
