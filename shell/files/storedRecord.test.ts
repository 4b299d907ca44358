/*
 * Checks how a stored record turns values into JSON text and back, and that absent storage does no
 * harm. The slots are small in-memory objects, so a test can look at the raw text or replace it
 * behind the record's back. A parser that accepts numbers alone stands between the text and the
 * caller, which separates text that is not JSON from JSON of the wrong kind.
 */
import { createStoredRecord, jsonOf, type TextSlot } from './storedRecord';

const asCount = (text: string | null): number | null => {
  const v = jsonOf(text);
  return typeof v === 'number' ? v : null;
};

// Cut-off text gives undefined, the same as no text, so a parser need not tell a damaged file from
// a missing one.
test.each<[string, string | null | undefined, unknown]>([
  ['no file', null, undefined],
  ['a cut file', '{"a":', undefined],
  ['a number', '3', 3],
  ['an object', '{"a":[1]}', { a: [1] }],
])('the JSON of %s', (_what, text, value) => {
  expect(jsonOf(text)).toEqual(value);
});

test('a record is written as JSON, read back through its parser, and cleared', async () => {
  let held: string | null = null;
  const slot: TextSlot = { read: async () => held, write: async (t) => void (held = t), remove: async () => void (held = null) };
  const record = createStoredRecord(slot, asCount);
  await expect(record.read()).resolves.toBeNull();
  await record.write(4);
  expect(held).toBe('4');
  await expect(record.read()).resolves.toBe(4);
  // Valid JSON but not a number: the parser refuses it, and the record reads as none.
  held = '"four"';
  await expect(record.read()).resolves.toBeNull();
  await record.clear();
  expect(held).toBeNull();
});

test('without a slot, or a slot that cannot remove, nothing is stored and nothing fails', async () => {
  const none = createStoredRecord(null, asCount);
  await expect(none.read()).resolves.toBeNull();
  await expect(none.write(1)).resolves.toBeUndefined();
  await expect(none.clear()).resolves.toBeUndefined();
  const writes: string[] = [];
  // This slot has no remove, so clear leaves its text alone and the read after it still gives 2.
  const kept = createStoredRecord({ read: async () => '2', write: async (t) => void writes.push(t) }, asCount);
  await kept.clear();
  await expect(kept.read()).resolves.toBe(2);
});
