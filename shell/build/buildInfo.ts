// Which native build, script version and back end a running app is.
import Constants from 'expo-constants';

import { CONFIG } from '../api/config';

/** The short word before the script id in the version label. */
const SCRIPT_MARKER = 'js';

/**
 * Worked out once when the module loads. A missing or empty version becomes 0.0.0, so the label
 * has a version to show.
 */
export const APP_VERSION: string = (() => {
  const v = Constants.expoConfig?.version;
  return typeof v === 'string' && v !== '' ? v : '0.0.0';
})();

/**
 * Takes the config as an object or as JSON text, and gives "dev" for anything without a usable
 * stamp.
 */
export function embeddedBuildStamp(config: unknown): string {
  let rec: unknown = config;
  if (typeof config === 'string') {
    try {
      rec = JSON.parse(config);
    } catch {
      return 'dev';
    }
  }
  // The cast checks nothing at run time: optional chaining covers null and missing levels, and the
  // next line tests the type.
  const stamp = (rec as { extra?: { buildStamp?: unknown } } | null)?.extra?.buildStamp;
  return typeof stamp === 'string' && stamp !== '' ? stamp : 'dev';
}

/**
 * A manifest, when there is one, decides alone: if it has no stamp the answer is "dev" and
 * expoConfig is not consulted.
 */
export function nativeBuildStamp(): string {
  try {
    const manifest = (Constants as { manifest?: unknown }).manifest;
    if (manifest) return embeddedBuildStamp(manifest);
    return embeddedBuildStamp(Constants.expoConfig ?? null);
  } catch {
    return 'dev';
  }
}

/** Absent (undefined) when no address is given. */
export function apiHostLabel(address: string | null | undefined, prodHost: string = CONFIG.prodApiHost): string | undefined {
  if (!address) return undefined;
  // Captures everything between the scheme and the next slash, so a port is part of what is
  // compared with prodHost.
  const m = /^https?:\/\/([^/]*)/i.exec(address);
  if (!m) return 'api?';
  return m[1] === prodHost ? 'prod' : m[1];
}

export function versionLabel(info: {
  version: string;
  buildStamp: string;
  updateId?: string | null;
  apiBaseUrl?: string | null;
}): string {
  // Hyphens are removed before cutting, so all eight characters come from the id itself. A null or
  // empty id means the embedded script.
  const script = info.updateId ? info.updateId.replace(/-/g, '').slice(0, 8).toLowerCase() : 'embedded';
  let label = `v${info.version} · ${info.buildStamp} · ${SCRIPT_MARKER} ${script}`;
  const host = apiHostLabel(info.apiBaseUrl);
  if (host !== undefined) label += ` · ${host}`;
  return label;
}
