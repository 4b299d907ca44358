// The web target has no documents directory: the browser's storage keeps the file under its name.
import type { DocumentFiles } from './documentFile.types';

export const documentFiles: DocumentFiles = {
  read: async (name) => window.localStorage.getItem(name),
  write: async (name, text) => window.localStorage.setItem(name, text),
};
