// Whether a picked file may go to an entity's upload, and which stored names are pictures.
import type { UploadSpec } from '../shell/meta/metaCatalogue';
import type { PickedFile } from './pickedFile';

const MB = 1048576;

/** Megabytes to the nearest tenth, halves up, without a trailing zero. */
export function megabytesText(bytes: number): string {
  return String(Math.round((bytes / MB) * 10 + 1e-9) / 10);
}

export function validateUpload(file: Pick<PickedFile, 'name' | 'size'>, upload: Pick<UploadSpec, 'extensions' | 'maxBytes'>): string | null {
  const name = file.name ?? '';
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  // A catalogue entry without its list allows nothing rather than everything.
  const allowed = (upload.extensions ?? []).map((e) => String(e).toLowerCase());
  if (!allowed.includes(ext)) return `Type .${ext === '' ? '?' : ext} not allowed`;
  if (upload.maxBytes !== undefined && file.size !== undefined && file.size > upload.maxBytes) {
    return `File too large (max ${megabytesText(upload.maxBytes)} MB)`;
  }
  return null;
}

export function isImageName(name: string | null | undefined): boolean {
  return /\.(png|jpe?g|gif|webp|bmp)$/i.test(name ?? '');
}
