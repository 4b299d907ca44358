import type { PickedFile } from './pickedFile';

/** The platform's pickers; `takePhoto` is null where there is no camera (the web target). */
export type FilePickers = {
  /** One photo at quality 0.8; "denied" when the camera permission is refused. */
  takePhoto: (() => Promise<PickedFile[] | 'denied'>) | null;
  pickImages: (multiple: boolean) => Promise<PickedFile[]>;
  /** Any type, copied into the app's cache. */
  pickDocuments: (multiple: boolean) => Promise<PickedFile[]>;
};
