// The one picture store of the process, over the documents folder.
import { files } from '../platform/files';
import { snapshotFolderIO } from './snapshotFolder';
import { createSnapshotStore } from './snapshotStore';

export const snapshotStore = createSnapshotStore(snapshotFolderIO(files));
