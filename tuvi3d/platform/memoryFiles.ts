// A file facility held in memory: the web target's, and the fake of every test.
import { base64ToArrayBuffer, bytesToBase64 } from '../textures/base64ToArrayBuffer';
import type { FileFacility } from './fileFacility.types';

export type MemoryFiles = FileFacility & {
  /** The stored bytes by URI, for tests to read and seed. */
  files: Map<string, Uint8Array>;
  /** Number of copies made, for tests. */
  copies: number;
};

function missing(uri: string): Error {
  return new Error(`no file at ${uri}`);
}

export function makeMemoryFiles(root = 'memory://'): MemoryFiles {
  const files = new Map<string, Uint8Array>();
  const read = (uri: string): Uint8Array => {
    const b = files.get(uri);
    // An empty file is still a truthy array, so only an absent URI throws.
    if (!b) throw missing(uri);
    return b;
  };
  const facility: MemoryFiles = {
    cacheDir: `${root}cache/`,
    documentDir: `${root}documents/`,
    persistent: false,
    files,
    copies: 0,
    exists: async (uri) => files.has(uri),
    // Unlike the reads, a missing file does not throw here: it counts as 0 bytes, the same as an
    // empty one.
    size: async (uri) => files.get(uri)?.length ?? 0,
    readBase64: async (uri) => bytesToBase64(read(uri)),
    // Copied on the way out, as `writeBytes` copies on the way in, so a caller changing its own
    // array cannot alter the stored file.
    readBytes: async (uri) => read(uri).slice(),
    readText: async (uri) => new TextDecoder().decode(read(uri)),
    writeBase64: async (uri, base64) => {
      files.set(uri, new Uint8Array(base64ToArrayBuffer(base64)));
    },
    writeBytes: async (uri, bytes) => {
      files.set(uri, bytes.slice());
    },
    writeText: async (uri, text) => {
      files.set(uri, new TextEncoder().encode(text));
    },
    appendText: async (uri, text) => {
      const added = new TextEncoder().encode(text);
      const before = files.get(uri);
      if (!before) {
        files.set(uri, added);
        return;
      }
      // Typed arrays cannot grow: 3 stored bytes and 2 added ones need a new array of 5, with the
      // added ones placed from offset 3.
      const joined = new Uint8Array(before.length + added.length);
      joined.set(before);
      joined.set(added, before.length);
      files.set(uri, joined);
    },
    copy: async (from, to) => {
      // A missing source throws here, before the copy is counted.
      files.set(to, read(from).slice());
      facility.copies++;
    },
    move: async (from, to) => {
      files.set(to, read(from));
      files.delete(from);
    },
    remove: async (uri) => {
      files.delete(uri);
    },
    // Directories exist only as prefixes of the stored URIs, so there is nothing to create.
    makeDir: async () => undefined,
    list: async (dirUri) => {
      // The closing slash keeps `a/b` from also matching files under `a/bc`.
      const prefix = dirUri.endsWith('/') ? dirUri : `${dirUri}/`;
      return [...files.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
    },
  };
  return facility;
}
