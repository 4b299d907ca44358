import type { UploadBlob, UploadFile } from './toUploadBlob';

export type { NativeFilePart, UploadBlob, UploadFile } from './toUploadBlob';

/** The bytes to send: the picker's own blob, else the file behind its (blob: or data:) address. */
export async function toUploadBlob(file: UploadFile): Promise<UploadBlob> {
  if (file.blob) return file.blob;
  const res = await fetch(file.uri);
  return res.blob();
}

/** Adds the file to a multipart form under `field`, with the file's `name` as its file name. */
export async function appendUploadFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const part = await toUploadBlob(file);
  form.append(field, part as Blob, file.name);
}
