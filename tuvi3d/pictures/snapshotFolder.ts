// The picture store's files: "snapshots/" in the documents folder with its "index.json". Where
// files do not outlive the run (web) the store keeps everything in memory: no index is read or
// written and pictures keep their temporary locations.
import type { FileFacility } from '../platform/fileFacility.types';
import type { SnapshotStoreIO } from './snapshotStore';

export const SNAPSHOT_DIR = 'snapshots/';
export const SNAPSHOT_INDEX = 'index.json';

const PICTURE_NAME = /^s[0-9a-f]+\.png$/;

export function snapshotFolderIO(files: FileFacility): SnapshotStoreIO {
  if (!files.persistent) {
    return {
      readIndex: async () => null,
      writeIndex: async () => undefined,
      persist: async () => {
        throw new Error('no lasting files here');
      },
    };
  }
  const dir = `${files.documentDir}${SNAPSHOT_DIR}`;
  const index = `${dir}${SNAPSHOT_INDEX}`;
  let made: Promise<void> | null = null;
  const folder = () => {
    if (!made) made = files.makeDir(dir).catch(() => undefined);
    return made;
  };
  return {
    readIndex: async () => ((await files.exists(index)) ? files.readText(index) : null),
    writeIndex: async (text) => {
      await folder();
      await files.writeText(index, text);
    },
    async persist(tempUri, name) {
      await folder();
      const target = `${dir}${name}`;
      // A picture rendered again after a forget lands on its old name: the new one replaces it,
      // or the index would keep pointing at the temporary file.
      if (await files.exists(target)) await files.remove(target);
      await files.move(tempUri, target);
      return target;
    },
    async removeOrphans(isKept) {
      for (const name of await files.list(dir)) {
        const uri = `${dir}${name}`;
        if (PICTURE_NAME.test(name) && !isKept(uri)) await files.remove(uri);
      }
    },
  };
}
