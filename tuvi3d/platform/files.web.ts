// The web target has no file system: files live in memory for the page's life. Reading or
// copying a served URL (a packaged asset) fetches it.
import { bytesToBase64 } from '../textures/base64ToArrayBuffer';
import type { FileFacility } from './fileFacility.types';
import { makeMemoryFiles } from './memoryFiles';

const memory = makeMemoryFiles();

async function fetched(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`${uri} answered HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

const bytesOf = (uri: string): Promise<Uint8Array> => (memory.files.has(uri) ? memory.readBytes(uri) : fetched(uri));

export const files: FileFacility = {
  ...memory,
  readBytes: bytesOf,
  readBase64: async (uri) => bytesToBase64(await bytesOf(uri)),
  copy: async (from, to) => {
    memory.files.set(to, await bytesOf(from));
  },
};
