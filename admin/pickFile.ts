// Picking files for an upload: the document picker, or first a choice of camera, library or files.
import { chooseOne, notify } from './ask';
import { filePickers } from './filePickers';
import type { FilePickers } from './filePickers.types';
import type { PickedFile } from './pickedFile';

export type PickOptions = { imageSupport?: boolean; allowMultiple?: boolean; extensions?: readonly string[] };

export async function pickFile({ imageSupport, allowMultiple = false }: PickOptions, pickers: FilePickers = filePickers): Promise<PickedFile[]> {
  // A missing imageSupport counts as false, so the document picker opens at once and no question
  // is asked.
  if (!imageSupport) return pickers.pickDocuments(allowMultiple);
  // The camera is offered only where the pickers have takePhoto; otherwise the choice is just
  // library or files.
  const ways = [...(pickers.takePhoto ? ['Take photo'] : []), 'Photo library', 'Files'];
  const way = await chooseOne('Add file', ways);
  if (way === 'Take photo' && pickers.takePhoto) {
    const shot = await pickers.takePhoto();
    // takePhoto answers with files or the word 'denied'; a refusal is announced, then becomes an
    // empty list like any other empty pick.
    if (shot === 'denied') {
      await notify('Camera permission needed');
      return [];
    }
    return shot;
  }
  if (way === 'Photo library') return pickers.pickImages(allowMultiple);
  if (way === 'Files') return pickers.pickDocuments(allowMultiple);
  return [];
}
