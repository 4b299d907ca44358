// Numbers a die's faces so that opposite faces sum to one more than the face count.

export type Normal = readonly [number, number, number];

/** Number m (1-based) → face index. */
export function numberFaces(normals: readonly Normal[]): Map<number, number> {
  const k = normals.length;
  const numberOf = new Array<number>(k).fill(0);
  let m = 1;
  for (let i = 0; i < k; i++) {
    if (numberOf[i]) continue;
    let opposite = -1;
    let least = Infinity;
    const [ax, ay, az] = normals[i];
    for (let j = 0; j < k; j++) {
      if (j === i || numberOf[j]) continue;
      const [bx, by, bz] = normals[j];
      const dot = ax * bx + ay * by + az * bz;
      if (dot < least) {
        least = dot;
        opposite = j;
      }
    }
    numberOf[i] = m;
    if (opposite >= 0) numberOf[opposite] = k + 1 - m;
    m++;
  }
  const out = new Map<number, number>();
  numberOf.forEach((n, face) => out.set(n, face));
  return out;
}
