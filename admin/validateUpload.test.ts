/*
 * Tables of inputs and expected answers for the upload check, the megabyte text in its message and
 * the picture-name test. A null from validateUpload means the file is accepted.
 */
import { isImageName, megabytesText, validateUpload } from './validateUpload';

const MB = 1048576;
const upload = { extensions: ['jpg', 'PNG'], maxBytes: 5 * MB };

// The size limit is inclusive, and an unknown size or absent limit passes. 1500000 bytes are about
// 1.43 MB, shown as 1.4.
test.each([
  [{ name: 'photo.HEIC', size: 10 }, upload, 'Type .heic not allowed'],
  [{ name: 'README', size: 10 }, upload, 'Type .? not allowed'],
  [{ name: 'a.png', size: 5 * MB + 1 }, upload, 'File too large (max 5 MB)'],
  [{ name: 'a.png', size: 5 * MB }, upload, null],
  [{ name: 'a.JPG' }, upload, null],
  [{ name: 'a.jpg', size: 1500001 }, { extensions: ['jpg'], maxBytes: 1500000 }, 'File too large (max 1.4 MB)'],
  [{ name: 'a.jpg', size: 99 * MB }, { extensions: ['jpg'] }, null],
  [{ name: 'a.jpg', size: 1 }, { extensions: [] }, 'Type .jpg not allowed'],
  [{ name: 'a.jpg', size: 1 }, {} as { extensions: string[] }, 'Type .jpg not allowed'],
])('validateUpload(%j, %j) is %p', (file, spec, message) => {
  expect(validateUpload(file, spec)).toBe(message);
});

// 1.25 is 12.5 tenths, rounded up to 13.
test.each([
  [1.25 * MB, '1.3'],
  [1.5 * MB, '1.5'],
  [10 * MB, '10'],
])('megabytes of %p read %p', (bytes, text) => {
  expect(megabytesText(bytes)).toBe(text);
});

// A bare "png" has no dot, so it is no picture.
test.each([
  ['photo.JPG', true],
  ['a.jpeg', true],
  ['x.webp', true],
  ['scan.bmp', true],
  ['report.pdf', false],
  ['png', false],
  [null, false],
])('isImageName(%p) is %p', (name, yes) => {
  expect(isImageName(name)).toBe(yes);
});
