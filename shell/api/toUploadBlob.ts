import { File } from 'expo-file-system';

/** A file to upload: a picked file or a recording. */
export type UploadFile = { uri: string; name: string; mimeType?: string; blob?: Blob };

/** The bytes to send: the file's own blob, else the file system's file at its uri. */
export async function toUploadBlob(file: UploadFile): Promise<Blob> {
  return file.blob ?? new File(file.uri);
}
