/*
 * Starts the dev back end from its settings and keeps it listening until an interrupt or terminate
 * signal closes it.
 */
import { buildServer } from './server';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  process.stdout.write(`[dev-backend] listening on http://${settings.host}:${settings.port}\n`);
  const stop = () => {
    // The process exits only after the server has finished closing.
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`[dev-backend] failed to start: ${String(err)}\n`);
  process.exit(1);
});
