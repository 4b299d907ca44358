// Settings of the dev back end, read from the environment once at start.
export type Settings = {
  host: string;
  port: number;
  /** Log one line per request. */
  log: boolean;
  /** Offer the test-only routes under "/__test/" (`DEV_TEST_ROUTES=1`); off unless asked for. */
  testRoutes?: boolean;
  /**
   * The site origin that discovery names (`DEV_PUBLIC_ORIGIN`); by default the listening host and
   * port. Never taken from a request's Host header.
   */
  publicOrigin?: string;
};

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.DEV_BACKEND_PORT ?? 8787);
  const origin = (env.DEV_PUBLIC_ORIGIN ?? '').replace(/\/+$/, '');
  return {
    host: env.DEV_BACKEND_HOST ?? '127.0.0.1',
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 8787,
    log: env.DEV_BACKEND_QUIET !== '1',
    testRoutes: env.DEV_TEST_ROUTES === '1',
    publicOrigin: ORIGIN.test(origin) ? origin : undefined,
  };
}
