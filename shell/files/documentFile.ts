// Files in the phone's documents directory.
import { File, Paths } from 'expo-file-system';

import type { DocumentFiles } from './documentFile.types';

export const documentFiles: DocumentFiles = {
  // The existence check turns a missing file into null, as the type promises; other read failures
  // reach the caller.
  read: async (name) => {
    const f = new File(Paths.document, name);
    return f.exists ? f.text() : null;
  },
  write: async (name, text) => {
    new File(Paths.document, name).write(text);
  },
};
