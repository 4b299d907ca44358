// The browser's file choosers; no camera.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FilePickers } from './filePickers.types';
import { fromDocument, fromImage } from './pickedFile';

/**
 * Fills the same shape as the phone variant, with null instead of a camera function, so callers
 * must check `takePhoto` before calling it. Both choosers turn their assets into picked files, and
 * a cancelled choice gives an empty list.
 */
export const filePickers: FilePickers = {
  takePhoto: null,
  pickImages: async (multiple) => {
    const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8, allowsMultipleSelection: multiple });
    return r.canceled ? [] : r.assets.map(fromImage);
  },
  pickDocuments: async (multiple) => {
    const r = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple, copyToCacheDirectory: true });
    return r.canceled ? [] : r.assets.map(fromDocument);
  },
};
