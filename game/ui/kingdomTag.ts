// The three-letter tag of a kingdom, from its name's plain letters and digits.
export function kingdomTag(name: string | null | undefined): string | null {
  if (!name) return null;
  const plain = name.normalize('NFD').replace(/[^A-Za-z0-9]/g, '');
  return plain === '' ? null : plain.slice(0, 3).toUpperCase();
}
