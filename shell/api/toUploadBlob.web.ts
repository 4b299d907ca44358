import type { UploadFile } from './toUploadBlob';

export type { UploadFile } from './toUploadBlob';

/** The bytes to send: the file's own blob, else what the browser holds at its uri (a blob: URL). */
export async function toUploadBlob(file: UploadFile): Promise<Blob> {
  if (file.blob) return file.blob;
  const res = await fetch(file.uri);
  return res.blob();
}
