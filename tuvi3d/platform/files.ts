// The phone's cache and documents folders through expo-file-system.
import { Directory, File, Paths } from 'expo-file-system';

import type { FileFacility } from './fileFacility.types';

/**
 * Every call builds a fresh File or Directory from the URI, so no handle or existence answer is
 * kept between calls. In the async arrows a throw becomes a rejected promise.
 */
export const files: FileFacility = {
  cacheDir: Paths.cache.uri,
  documentDir: Paths.document.uri,
  persistent: true,
  exists: async (uri) => new File(uri).exists,
  size: async (uri) => {
    const f = new File(uri);
    // Answers 0 for a missing file without asking for its size.
    return f.exists ? f.size : 0;
  },
  readBase64: (uri) => new File(uri).base64(),
  readBytes: (uri) => new File(uri).bytes(),
  readText: (uri) => new File(uri).text(),
  writeBase64: async (uri, base64) => new File(uri).write(base64, { encoding: 'base64' }),
  writeBytes: async (uri, bytes) => new File(uri).write(bytes),
  writeText: async (uri, text) => new File(uri).write(text),
  // Without append, write would replace the content.
  appendText: async (uri, text) => new File(uri).write(text, { append: true }),
  copy: (from, to) => new File(from).copy(new File(to)),
  move: (from, to) => new File(from).move(new File(to)),
  remove: async (uri) => {
    const f = new File(uri);
    if (f.exists) f.delete();
  },
  list: async (dirUri) => {
    const d = new Directory(dirUri);
    // Subfolders are filtered out, and a missing folder is never listed.
    return d.exists ? d.list().filter((e) => e instanceof File).map((e) => e.name) : [];
  },
  makeDir: async (uri) => {
    const d = new Directory(uri);
    // intermediates makes the parents; idempotent tolerates a folder that appears after the check.
    if (!d.exists) d.create({ intermediates: true, idempotent: true });
  },
};
