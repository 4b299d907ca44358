// The app's one seen store, on the documents folder (local storage on web), made on first use
// and shared by every screen that shows the bag.
import { documentFiles } from '../../shell/files/documentFile';
import { createFileBagSeenStore, type BagSeenStore } from './bagSeenStore';

let shared: BagSeenStore | null = null;

export function fileBagSeenStore(): BagSeenStore {
  shared ??= createFileBagSeenStore(documentFiles);
  return shared;
}
