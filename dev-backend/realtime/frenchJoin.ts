// French drops the vowel of a few short words before a word that starts with a vowel sound
// ("de" + "orange" reads "d’orange"), so a sentence built from pieces must do it where they meet.

const ELIDING = new Set(['de', 'le', 'la', 'que', 'je', 'ne', 'se']);

const VOWEL = /^[aeiouàâäéèêëîïôöùûüœæ]/i;

// Most h-words are read with a mute h, but not all ("le hibou"): only the ones the stand-in says
// are listed, and any other h-word keeps the full small word before it.
const MUTE_H = new Set(['heure', 'heures', 'hier']);

function startsWithVowelSound(text: string): boolean {
  const word = (/^[\p{L}]+/u.exec(text)?.[0] ?? '').toLowerCase();
  return VOWEL.test(word) || MUTE_H.has(word);
}

/** `left` and `right` joined into one French phrase: by a space, or by an apostrophe where the last word of `left` is cut. */
export function joinFrench(left: string, right: string): string {
  // A word after a hyphen is a pronoun that keeps its vowel ("dis-le à"), so only a word of its own counts.
  const last = /(?:^|\s)([\p{L}]+)$/u.exec(left)?.[1] ?? '';
  if (ELIDING.has(last.toLowerCase()) && startsWithVowelSound(right)) return `${left.slice(0, -1)}’${right}`;
  return `${left} ${right}`;
}
