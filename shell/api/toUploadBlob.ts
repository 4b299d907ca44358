/** A file to upload (a picked file or a recording): its address, name and type, and its bytes when held in memory. */
export type UploadFile = { uri: string; name: string; mimeType?: string; blob?: Blob };

/**
 * What a multipart part carries on the phone: React Native's networking reads the file at `uri`
 * itself, and names the part after `name`.
 */
export type NativeFilePart = { uri: string; name: string; type: string };

export type UploadBlob = Blob | NativeFilePart;

/** The bytes to send for a picked file or a recording: its own blob, else the file at its `uri`. */
export async function toUploadBlob(file: UploadFile): Promise<UploadBlob> {
  if (file.blob) return file.blob;
  return { uri: file.uri, name: file.name, type: file.mimeType || 'application/octet-stream' };
}

/** Adds the file to a multipart form under `field`, with the file's `name` as its file name. */
export async function appendUploadFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const part = await toUploadBlob(file);
  // React Native's FormData takes the {uri, name, type} record where the web takes a Blob.
  form.append(field, part as Blob, file.name);
}
