// Finds Debian's chromium: CHROMIUM_PATH, else the first chromium on PATH. Never downloads one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates: string[] = [];
  if (env.CHROMIUM_PATH) candidates.push(env.CHROMIUM_PATH);
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}
