/*
 * Checks the phone version of the upload helpers: bytes in memory win over the address, and an
 * address alone becomes a record of uri, name and type.
 */
import { appendUploadFile, toUploadBlob } from './toUploadBlob';

describe('toUploadBlob', () => {
  test('a file with its bytes in memory sends those bytes', async () => {
    const blob = new Blob(['m4a'], { type: 'audio/m4a' });
    // `toBe` compares identity, so a copy of the blob would fail here.
    await expect(toUploadBlob({ uri: 'file:///rec/a.m4a', name: 'a.m4a', blob })).resolves.toBe(blob);
  });

  test('a file known only by its address is read from there by the phone, under its own name', async () => {
    await expect(toUploadBlob({ uri: 'file:///rec/a.m4a', name: 'recording.m4a', mimeType: 'audio/m4a' })).resolves.toEqual({
      uri: 'file:///rec/a.m4a',
      name: 'recording.m4a',
      type: 'audio/m4a',
    });
  });

  test('the form part carries the file name', async () => {
    const form = new FormData();
    // The address is never opened, because the blob is present.
    await appendUploadFile(form, 'audio', { uri: 'x', name: 'feedback.m4a', blob: new Blob(['m4a']) });
    expect((form.get('audio') as File).name).toBe('feedback.m4a');
  });
});
