// Settings of the dev back end, read from the environment once at start.
export type Settings = {
  host: string;
  port: number;
  /** Log one line per request. */
  log: boolean;
};

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.DEV_BACKEND_PORT ?? 8787);
  return {
    host: env.DEV_BACKEND_HOST ?? '127.0.0.1',
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 8787,
    log: env.DEV_BACKEND_QUIET !== '1',
  };
}
