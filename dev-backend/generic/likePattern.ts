// A "like" pattern ("%" any run, "_" any one character, any case), compiled once per filter term
// into a bit-parallel automaton: a text is read once, code point by code point, with a few word
// operations per character whatever the pattern holds. No regular expression (no backtracking)
// and no copy of the text.

export type LikePattern = {
  /** Words of state per character read. */
  words: number;
  /** The cost of reading one character, in the units of a list request's work budget. */
  cost: number;
  test(text: string): boolean;
};

// The lower case of each code point of the first two planes, worked out once when first met
// (0: not yet). A cache that could fill up would leave text of many distinct characters paying
// for a conversion per character; the planes above hold no letter with a case.
const lowered = new Uint32Array(0x20000);

/** One code point in lower case (a letter whose lower case is longer stays as it is). */
function fold(cp: number): number {
  if (cp < 128) return cp >= 65 && cp <= 90 ? cp + 32 : cp;
  if (cp >= lowered.length) return cp;
  let l = lowered[cp];
  if (l === 0) {
    const s = String.fromCodePoint(cp).toLowerCase();
    const first = s.codePointAt(0) ?? cp;
    l = s.length === String.fromCodePoint(first).length ? first : cp;
    lowered[cp] = l;
  }
  return l;
}

function codePoints(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) out.push(fold(ch.codePointAt(0) as number));
  return out;
}

/**
 * State j means "the first j tokens matched". A token is one character or "_"; a "%" before
 * token j (or at the end, j = m) lets state j stay on any character.
 */
export function compileLike(pattern: string): LikePattern {
  const tokens: (number | null)[] = [];
  const loops: number[] = [];
  for (const cp of codePoints(pattern)) {
    if (cp === 37) {
      if (loops[loops.length - 1] !== tokens.length) loops.push(tokens.length);
    } else {
      tokens.push(cp === 95 ? null : cp);
    }
  }
  const m = tokens.length;
  const words = Math.floor(m / 32) + 1;
  const any = new Uint32Array(words);
  const byChar = new Map<number, Uint32Array>();
  const set = (mask: Uint32Array, bit: number) => {
    mask[bit >>> 5] |= 1 << (bit & 31);
  };
  tokens.forEach((t, j) => {
    if (t === null) set(any, j + 1);
  });
  tokens.forEach((t, j) => {
    if (t === null) return;
    let mask = byChar.get(t);
    if (!mask) {
      mask = Uint32Array.from(any);
      byChar.set(t, mask);
    }
    set(mask, j + 1);
  });
  const loop = new Uint32Array(words);
  for (const j of loops) set(loop, j);
  const start = new Uint32Array(words);
  set(start, 0);
  const acceptWord = m >>> 5;
  const acceptBit = 1 << (m & 31);
  const endLoops = loops[loops.length - 1] === m;
  const state = new Uint32Array(words);
  // Most text is ASCII: its masks come from a table, not the map.
  const ascii: Uint32Array[] = [];
  for (let cp = 0; cp < 128; cp++) ascii.push(byChar.get(fold(cp)) ?? any);

  const test = (text: string): boolean => {
    state.set(start);
    const n = text.length;
    for (let i = 0; i < n; i++) {
      let cp = text.charCodeAt(i);
      if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < n) {
        const lo = text.charCodeAt(i + 1);
        if (lo >= 0xdc00 && lo <= 0xdfff) {
          cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00);
          i += 1;
        }
      }
      const mask = cp < 128 ? ascii[cp] : (byChar.get(fold(cp)) ?? any);
      let carry = 0;
      let alive = 0;
      for (let w = 0; w < words; w++) {
        const d = state[w];
        const shifted = ((d << 1) | carry) >>> 0;
        carry = d >>> 31;
        const next = ((shifted & mask[w]) | (d & loop[w])) >>> 0;
        state[w] = next;
        alive |= next;
      }
      if (alive === 0) return false;
      // A pattern that ends in "%" has matched as soon as its last token has.
      if (endLoops && (state[acceptWord] & acceptBit) !== 0) return true;
    }
    return (state[acceptWord] & acceptBit) !== 0;
  };
  return { words, cost: words + 2, test };
}
