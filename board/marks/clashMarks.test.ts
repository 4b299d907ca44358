/*
 * Drives the clash burst and the verdict word to chosen times in seconds and compares the
 * resulting positions, scales and opacities with numbers worked out by hand. Small helpers unpack
 * each mark's children by their order under the root and split an instance matrix back into place,
 * angle and size. Each test builds its own marks, so no time carries over from one to the next.
 * The burst's tests follow its timeline from start to end, and the verdict's cover its refusals,
 * pop-in, fade, colours, sparkles and disposal.
 */
import { Color, InstancedMesh, Matrix4, Mesh, Quaternion, Vector3, type MeshBasicMaterial } from 'three';

import { buildClashVignette, type ClashVignette } from './clashVignette';
import { buildVerdictMark, type VerdictMark } from './verdictMark';

const opacityOf = (m: Mesh) => (m.material as MeshBasicMaterial).opacity;

function parts(v: ClashVignette) {
  // Relies on the order in which `buildClashVignette` adds its children; a reordering there breaks
  // these tests without changing the picture.
  const [flash, ring, tracers, ...debris] = v.root.children as Mesh[];
  return { flash, ring, tracers: tracers as InstancedMesh, debris };
}

function instance(im: InstancedMesh, i: number) {
  const m = new Matrix4();
  im.getMatrixAt(i, m);
  const p = new Vector3();
  const q = new Quaternion();
  const s = new Vector3();
  m.decompose(p, q, s);
  // Holds for turns about z alone. Angles past half a turn may come back a full turn lower, such
  // as 4.2 as about -2.08.
  return { p, angle: 2 * Math.atan2(q.z, q.w), s };
}

describe('clash vignette', () => {
  it('is a flash, a ring, one instanced mesh of three tracers and six specks, all unseen at t = 0', () => {
    const v = buildClashVignette();
    const { flash, ring, tracers, debris } = parts(v);
    expect(v.root.children).toHaveLength(9);
    expect(tracers.count).toBe(3);
    expect(tracers.frustumCulled).toBe(false);
    expect([flash.position.z, ring.position.z, tracers.position.z]).toEqual([0.03, 0.02, 0.05]);
    // One shared material means the opacity of the first speck speaks for all six, which the later
    // checks depend on.
    expect(new Set(debris.map((d) => d.material)).size).toBe(1);
    v.tick(0);
    expect([flash, ring, tracers, debris[0]].map(opacityOf)).toEqual([0, 0, 0, 0]);
  });

  it('at 0.11 s tracer 0 is at its widest, halfway out, and the brightest tracer sets the shared opacity', () => {
    const v = buildClashVignette();
    v.tick(0.11);
    const { tracers } = parts(v);
    // Tracer 0 at q 0.5, tracer 1 at q 0.04 / 0.22, tracer 2 not started.
    expect(opacityOf(tracers)).toBeCloseTo((1 - 0.04 / 0.22) * 0.95, 6);
    const t0 = instance(tracers, 0);
    // At q 0.5 the distance is 0.18 + 0.44 * 0.5 = 0.4, and 0.4 * cos(0.35) gives this x.
    expect(t0.p.x).toBeCloseTo(0.375749, 5);
    expect(t0.p.y).toBeCloseTo(0.137159, 5);
    expect(t0.angle).toBeCloseTo(0.35, 6);
    expect(t0.s.x).toBeCloseTo(0.38, 6);
    expect(t0.s.y).toBeCloseTo(0.035, 6);
  });

  it('at 0.3 s: flash at half (0.45, scale 1.25), ring just spreading, the last tracer fading', () => {
    const v = buildClashVignette();
    v.tick(0.3);
    const { flash, ring, tracers, debris } = parts(v);
    // The flash runs from 0.2 s for 0.2 s, so it is at q 0.5: 0.9 * 0.5 = 0.45, and 0.3 + 1.9 *
    // 0.5 = 1.25.
    expect(opacityOf(flash)).toBeCloseTo(0.45, 9);
    expect(flash.scale.x).toBeCloseTo(1.25, 9);
    const rq = 0.06 / 0.7;
    expect(opacityOf(ring)).toBeCloseTo(0.85 * (1 - rq) ** 2, 9);
    expect(ring.scale.x).toBeCloseTo(0.2 + 2.4 * rq, 9);
    // Tracers 0 and 1 ended at 0.22 s and 0.29 s, so only tracer 2, started at 0.13 s, still feeds
    // the opacity.
    expect(opacityOf(tracers)).toBeCloseTo((1 - 0.17 / 0.22) * 0.95, 6);
    const t2 = instance(tracers, 2);
    expect(t2.p.x).toBeCloseTo(-0.254936, 5);
    expect(t2.p.y).toBeCloseTo(-0.453219, 5);
    expect(t2.s.x).toBeCloseTo(0.34 * (2 - 2 * (0.17 / 0.22)) + 0.04, 6);
    // The specks begin at exactly 0.3 s: still unseen, but already placed at their starting
    // distance of 0.12.
    expect(opacityOf(debris[0])).toBe(0);
    expect(debris[0].position.x).toBeCloseTo(0.09904, 5);
    expect(debris[0].position.y).toBeCloseTo(0.067757, 5);
    expect(debris[0].position.z).toBeCloseTo(0.1, 9);
  });

  it('at 0.95 s the specks are halfway and highest; at 1.7 s everything is gone', () => {
    const v = buildClashVignette();
    v.tick(0.95);
    const { flash, ring, tracers, debris } = parts(v);
    // Halfway is (0.95 - 0.3) / 1.3 = 0.5, so the opacity is 0.8 * (1 - 0.25) = 0.6 and the height
    // 0.1 + 0.28 * 0.25 = 0.17.
    expect(opacityOf(debris[3])).toBeCloseTo(0.6, 9);
    expect(debris[3].position.x).toBeCloseTo(-0.272361, 5);
    expect(debris[3].position.y).toBeCloseTo(-0.186332, 5);
    expect(debris[3].position.z).toBeCloseTo(0.17, 9);
    expect(debris[3].scale.x).toBeCloseTo(1.8, 9);
    expect([flash, tracers].map(opacityOf)).toEqual([0, 0]);
    v.tick(1.7);
    expect([flash, ring, tracers, debris[0]].map(opacityOf)).toEqual([0, 0, 0, 0]);
  });

  it('keeps nothing between ticks: a tick after a later one matches a fresh one', () => {
    const a = buildClashVignette();
    const b = buildClashVignette();
    // Goes forward and then back, so anything left over from 1.2 s would show up as a difference
    // from the fresh vignette.
    a.tick(1.2);
    a.tick(0.3);
    b.tick(0.3);
    a.root.updateMatrixWorld(true);
    b.root.updateMatrixWorld(true);
    const pa = parts(a);
    const pb = parts(b);
    expect(pa.ring.scale.x).toBe(pb.ring.scale.x);
    expect(opacityOf(pa.debris[0])).toBe(opacityOf(pb.debris[0]));
    expect(Array.from(pa.tracers.instanceMatrix.array)).toEqual(Array.from(pb.tracers.instanceMatrix.array));
  });
});

function verdictParts(v: VerdictMark) {
  const [plate, word, sparkles] = v.root.children as Mesh[];
  return { plate, word, sparkles: sparkles as InstancedMesh };
}

describe('verdict mark', () => {
  // The words accepted in the other tests cover the remaining letters, so it is B, ! and 2 that
  // make these fail. One unknown letter rejects the whole word.
  it.each(['BRAVO', 'VICTORY!', 'DÉFAITE2'])('%j has a letter outside the font: no mark', (word) => {
    expect(buildVerdictMark(word, true)).toBeNull();
  });

  it('pops in at 0.187 tiles per glyph height on a plate sized to the word', () => {
    // No tick is called in this test, so the builder itself must leave the mark in its starting
    // state.
    const v = buildVerdictMark('VICTORY', true)!;
    const { plate, word, sparkles } = verdictParts(v);
    expect(v.root.children).toHaveLength(3);
    const size = (plate.geometry as unknown as { parameters: { width: number; height: number } }).parameters;
    // The geometry holds the full size, here 2.3392 wide. The pop is a scale on top: 0.55 for the
    // plate, and 0.55 * 0.34 = 0.187 for the word.
    expect(size.width).toBeCloseTo(6.18 * 0.34 + 0.238, 9);
    expect(size.height).toBe(0.595);
    expect(plate.position.z).toBe(-0.012);
    expect(word.scale.x).toBeCloseTo(0.187, 9);
    expect(word.position.y).toBeCloseTo(1.02, 9);
    expect(opacityOf(word)).toBe(1);
    expect(opacityOf(plate)).toBeCloseTo(0.62, 9);
    expect(plate.scale.x).toBeCloseTo(0.55, 9);
    expect(plate.scale.z).toBe(1);
    expect([sparkles.count, sparkles.visible, sparkles.frustumCulled]).toEqual([9, true, false]);
  });

  // The rows are the overshoot by 15 %, the settled word, the fade with half of the 0.3 rise done,
  // and the end. The plate follows the word's height throughout and keeps 0.62 of its opacity.
  it.each([
    [0.16, 1.15 * 0.34, 1, 1.02],
    [0.3, 0.34, 1, 1.02],
    [1.475, 0.34, 0.75, 1.17],
    [1.8, 0.34, 0, 1.32],
  ])('at %d s the word is %d tiles high, opacity %d, at y %d', (t, scale, opacity, y) => {
    const v = buildVerdictMark('DÉFAITE', false)!;
    v.tick(t);
    const { plate, word } = verdictParts(v);
    expect(word.scale.x).toBeCloseTo(scale, 9);
    expect(opacityOf(word)).toBeCloseTo(opacity, 9);
    expect(word.position.y).toBeCloseTo(y, 9);
    expect(plate.position.y).toBeCloseTo(y, 9);
    expect(opacityOf(plate)).toBeCloseTo(0.62 * opacity, 9);
  });

  it('a win colours the word gold and a loss coral', () => {
    const colourOf = (win: boolean) => {
      const c = verdictParts(buildVerdictMark('I', win)!).word.geometry.getAttribute('color');
      // The shadow's four vertices come first.
      return [c.getX(4), c.getY(4), c.getZ(4)];
    };
    // Vertex colours are the working-space channels of the sRGB value.
    const hex = (h: number) => new Color(h).toArray();
    // Vertex colours are stored as 32-bit floats, so the expected channels are rounded the same
    // way before an exact comparison.
    expect(colourOf(true)).toEqual(hex(0xe8b73e).map((n) => Math.fround(n)));
    expect(colourOf(false)).toEqual(hex(0xff7a6e).map((n) => Math.fround(n)));
  });

  it('sparkles rise from their seeded spots; the same seed sparkles alike, a loss never', () => {
    const v = buildVerdictMark('VICTORY', true, 0)!;
    v.tick(0.85);
    const { sparkles } = verdictParts(v);
    expect(opacityOf(sparkles)).toBeCloseTo(0.675, 9);
    // Unseen by now, but the matrices are still written, which lets the end of the travel be read
    // from them.
    v.tick(1.6);
    expect(opacityOf(sparkles)).toBe(0);
    const first = instance(sparkles, 0);
    // Sparkle 0 of seed 0 at full travel: r1 0.182916, r2 0.027105.
    expect(first.p.x).toBeCloseTo(-0.758441, 5);
    expect(first.p.y).toBeCloseTo(1.433552, 5);
    expect(first.p.z).toBeCloseTo(0.02, 9);
    expect(first.s.x).toBeCloseTo(0.5, 9);
    expect(instance(sparkles, 1).p.x).toBeCloseTo(0.544101, 5);

    const twin = buildVerdictMark('VICTORY', true, 0)!;
    const other = buildVerdictMark('VICTORY', true, 31 * 2 + 17 * 3)!;
    twin.tick(0.9);
    other.tick(0.9);
    // This mark has already been at 0.85 s and 1.6 s while its twin ticks once, so the match also
    // shows that earlier ticks leave no trace.
    v.tick(0.9);
    const matrices = (m: VerdictMark) => Array.from(verdictParts(m).sparkles.instanceMatrix.array);
    expect(matrices(twin)).toEqual(matrices(v));
    expect(matrices(other)).not.toEqual(matrices(v));

    const loss = buildVerdictMark('DEFEAT', false, 0)!;
    loss.tick(0.9);
    // A loss still has the sparkle mesh as its third child, only hidden, so the unpacking by order
    // works for both outcomes.
    expect(verdictParts(loss).sparkles.visible).toBe(false);
    expect(opacityOf(verdictParts(loss).sparkles)).toBe(0);
  });

  it('dispose frees the word, the plate and the sparkles', () => {
    const v = buildVerdictMark('VICTORY', true)!;
    let freed = 0;
    v.root.traverse((o) => {
      if (o instanceof Mesh) {
        // The listeners must be in place before `dispose` runs. Three meshes with a geometry and a
        // material each make the six.
        o.geometry.addEventListener('dispose', () => freed++);
        (o.material as MeshBasicMaterial).addEventListener('dispose', () => freed++);
      }
    });
    v.dispose();
    expect(freed).toBe(6);
  });
});
