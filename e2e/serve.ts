// Serves the static web export with a fallback to index.html for deep paths.
import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.glb': 'model/gltf-binary',
  '.bin': 'application/octet-stream',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** The cookie that picks one of the other exports for a browser context (value: the export's name). */
export const BUNDLE_COOKIE = 'e2e_bundle';

function bundleOf(cookieHeader: string | undefined): string | null {
  const m = new RegExp(`(?:^|;\\s*)${BUNDLE_COOKIE}=([A-Za-z0-9_-]+)`).exec(cookieHeader ?? '');
  return m ? m[1] : null;
}

/**
 * `others` names further exports served on the same origin (so sign-in redirects and the back
 * end's allowed origins hold for them too) to a context that carries the bundle cookie.
 */
export function serveStatic(rootDir: string, port: number, host = '127.0.0.1', others: Record<string, string> = {}): Promise<Server> {
  const roots = new Map(Object.entries(others).map(([name, dir]) => [name, resolve(dir)]));
  const main = resolve(rootDir);
  const server = createServer((req, res) => {
    const root = roots.get(bundleOf(req.headers.cookie) ?? '') ?? main;
    let path: string;
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    } catch {
      path = '/';
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html');
    let st: Stats | null = null;
    try {
      st = statSync(file);
    } catch {
      st = null;
    }
    if (!st || st.isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}
