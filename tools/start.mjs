// `npm start`: the dev back end and the Expo dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEV_BACKEND_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const env = {
  ...process.env,
  DEV_BACKEND_PORT: apiPort,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${apiPort}/api/v1`,
  // The web app's sign-in redirect on the chosen port.
  DEV_OAUTH_REDIRECT_URIS:
    process.env.DEV_OAUTH_REDIRECT_URIS ?? `http://localhost:${webPort}/oauth,http://127.0.0.1:${webPort}/oauth`,
};

const children = [
  spawn('npx', ['tsx', 'dev-backend/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
