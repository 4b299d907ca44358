// Picked files sent one after another to an entity's upload, with a progress line and one error
// line: a refused file is named and skipped, a failed one does not stop the rest.
import { useState } from 'react';

import type { UploadSpec } from '../shell/meta/metaCatalogue';
import { messageOf } from './errorText';
import type { PickedFile } from './pickedFile';
import { validateUpload } from './validateUpload';

export type UploadProgress = { done: number; total: number; pct: number };

export type SendUpload = (file: PickedFile, onPct: (pct: number) => void) => Promise<unknown>;

export function progressLabel(p: UploadProgress): string {
  return `${p.done + 1}/${p.total} · ${Math.round(p.pct)}%`;
}

/** `after` runs once all files are through (e.g. reloading the list). */
export function useUploads(send: SendUpload | null, upload: UploadSpec | undefined, after: () => void | Promise<void>) {
  const [uploadError, setUploadError] = useState('');
  const [progress, setProgress] = useState<UploadProgress | null>(null);

  const uploadFiles = async (files: PickedFile[]) => {
    if (!send || !upload || files.length === 0) return;
    setUploadError('');
    let done = 0;
    for (const file of files) {
      const refusal = validateUpload(file, upload);
      if (refusal) {
        setUploadError(refusal);
        continue;
      }
      setProgress({ done, total: files.length, pct: 0 });
      try {
        await send(file, (pct) => setProgress({ done, total: files.length, pct }));
      } catch (e) {
        setUploadError(messageOf(e, 'Upload failed'));
      }
      done += 1;
    }
    setProgress(null);
    await after();
  };

  return { uploadError, setUploadError, progress, uploadFiles };
}
