// A file the user chose, and how picker results become one.
import type { UploadFile } from '../shell/api/toUploadBlob';

export type PickedFile = UploadFile & { size?: number };

type DocumentAsset = { uri: string; name?: string | null; mimeType?: string | null; size?: number | null; file?: Blob | null };
type ImageAsset = { uri: string; fileName?: string | null; mimeType?: string | null; fileSize?: number | null; assetId?: string | null; file?: Blob | null };

/**
 * Only null and undefined count as absent, so a size of 0 passes through.
 */
const given = <T,>(v: T | null | undefined): T | undefined => (v === null || v === undefined ? undefined : v);

/**
 * Builds a new object and leaves absent fields out instead of setting them to undefined, so the
 * key itself is missing.
 */
function tidy(f: PickedFile): PickedFile {
  const out: PickedFile = { uri: f.uri, name: f.name };
  if (f.mimeType !== undefined) out.mimeType = f.mimeType;
  if (f.size !== undefined) out.size = f.size;
  if (f.blob !== undefined) out.blob = f.blob;
  return out;
}

export function fromDocument(a: DocumentAsset): PickedFile {
  return tidy({ uri: a.uri, name: a.name || 'file', mimeType: given(a.mimeType), size: given(a.size), blob: given(a.file) });
}

export function fromImage(a: ImageAsset): PickedFile {
  const lastSegment = a.uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  // The tail of a data or blob address is content or an identifier, not a file name, so these fall
  // through to "image-<assetId>.jpg", or "image-x.jpg" without an asset id.
  const fallback = a.uri.startsWith('data:') || a.uri.startsWith('blob:') ? '' : lastSegment;
  const name = a.fileName || fallback || `image-${a.assetId || 'x'}.jpg`;
  return tidy({ uri: a.uri, name, mimeType: given(a.mimeType), size: given(a.fileSize), blob: given(a.file) });
}
