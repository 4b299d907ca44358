// The phone's camera, photo library and document picker.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { FilePickers } from './filePickers.types';
import { fromDocument, fromImage } from './pickedFile';

/**
 * Puts the Expo pickers behind the same shape as the browser variant, so callers handle one kind
 * of result: a list of picked files. A cancelled picker gives an empty list, while a picker that
 * throws rejects the promise.
 */
export const filePickers: FilePickers = {
  takePhoto: async () => {
    const perm = await ImagePicker.requestCameraPermissionsAsync();
    // A refusal has its own value, so callers can tell it from a cancelled shot.
    if (!perm.granted) return 'denied';
    const r = await ImagePicker.launchCameraAsync({ quality: 0.8 });
    return r.canceled ? [] : r.assets.slice(0, 1).map(fromImage);
  },
  pickImages: async (multiple) => {
    const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8, allowsMultipleSelection: multiple });
    return r.canceled ? [] : r.assets.map(fromImage);
  },
  pickDocuments: async (multiple) => {
    const r = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple, copyToCacheDirectory: true });
    return r.canceled ? [] : r.assets.map(fromDocument);
  },
};
