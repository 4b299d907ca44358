// The picture store's files: "snapshots/" in the documents folder with its "index.json" and the
// journal of changes since, "index.log". Where files do not outlive the run (web) the store keeps
// everything in memory: it has no index and pictures keep their temporary locations.
import type { FileFacility } from '../platform/fileFacility.types';
import type { SnapshotStoreIO } from './snapshotStore';

export const SNAPSHOT_DIR = 'snapshots/';
export const SNAPSHOT_INDEX = 'index.json';
export const SNAPSHOT_JOURNAL = 'index.log';

const PICTURE_NAME = /^s[0-9a-f]+\.png$/;

export function snapshotFolderIO(files: FileFacility): SnapshotStoreIO {
  if (!files.persistent) {
    return {
      persist: async () => {
        throw new Error('no lasting files here');
      },
    };
  }
  const dir = `${files.documentDir}${SNAPSHOT_DIR}`;
  const base = `${dir}${SNAPSHOT_INDEX}`;
  const journal = `${dir}${SNAPSHOT_JOURNAL}`;
  const textOf = async (uri: string) => ((await files.exists(uri)) ? files.readText(uri) : null);
  let made: Promise<void> | null = null;
  const folder = () => {
    if (!made) made = files.makeDir(dir).catch(() => undefined);
    return made;
  };
  return {
    index: {
      readBase: () => textOf(base),
      writeBase: async (text) => {
        await folder();
        await files.writeText(base, text);
        // Its lines are all in the index now; should this removal not happen, reading them
        // again over it changes nothing.
        await files.remove(journal);
      },
      readJournal: () => textOf(journal),
      appendJournal: async (lines) => {
        await folder();
        await files.appendText(journal, lines);
      },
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
