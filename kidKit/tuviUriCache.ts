// The one process-wide store of creature pictures as the back end draws them: each picture
// crosses the network once per creature for the app's run. Never persisted, never emptied.

export type TuviId = number | string;

export type TuviUriCache = {
  get(id: TuviId): string | undefined;
  has(id: TuviId): boolean;
  set(id: TuviId, uri: string): void;
};

// Ids arrive as numbers from records and as texts from route parameters: both are one key.
const keyOf = (id: TuviId): string => String(id);

function createTuviUriCache(): TuviUriCache {
  const uris = new Map<string, string>();
  return {
    get: (id) => uris.get(keyOf(id)),
    has: (id) => uris.has(keyOf(id)),
    set: (id, uri) => {
      uris.set(keyOf(id), uri);
    },
  };
}

export const tuviUriCache: TuviUriCache = createTuviUriCache();

/** "data:<mime>;base64,<b64>" from a picture reply, or null when it carries no picture. */
export function pictureUri(reply: { mime?: unknown; b64?: unknown } | null | undefined): string | null {
  if (!reply || typeof reply.b64 !== 'string' || reply.b64 === '') return null;
  const mime = typeof reply.mime === 'string' && reply.mime !== '' ? reply.mime : 'image/png';
  return `data:${mime};base64,${reply.b64}`;
}
