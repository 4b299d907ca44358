/*
 * Checks the move curves first as plain functions of local time, then through framePose, which
 * turns them into frames and advances the scheduler state. Clock times and the chance argument r
 * are passed in, so results don't depend on Math.random. The state objects change from call to
 * call, so calls within a test must stay in time order, and some are there just for the state they
 * leave. Blinker, ears, easing and attack choice are checked on their own after that.
 */
import { ATTACKS, LUNGE, THROW, attackMoveOf, baseAttackMoveOf, isMelee } from './attackMoves';
import { blinkScale, makeBlinker } from './blinker';
import { depthArc, easeInOutCubic } from './easing';
import { earAngle, earDrag } from './earMotion';
import { framePose, makeMoveState, makePoseFrame, mirrorFrame, startMove, triggerMove } from './framePose';
import { MOVES } from './idleMoves';
import type { PoseDelta, PoseMove } from './poseTypes';

/**
 * Compares just the offsets named in expected, to five decimals; others that the move returns go
 * unchecked. The key is paired with its value so that a failure shows which offset is off.
 */
function expectDelta(actual: PoseDelta, expected: PoseDelta): void {
  for (const [key, value] of Object.entries(expected)) {
    expect([key, actual[key as keyof PoseDelta]]).toEqual([key, expect.closeTo(value as number, 5)]);
  }
}

describe('move offsets at the start, peak and end of their windows', () => {
  const PI = Math.PI;
  // Rows hold a label, a move, a local time and the offsets there. At a branch change the later
  // branch applies, so the crouch is read 1e-9 before 0.25: at 0.25 the rise takes over and sy
  // leaps from 0.78 to 1.18. For the first hop at 0.25, u is 0.5, so x = −0.17 · 0.5 = −0.085 and
  // the turn is at its clamped peak.
  test.each<[string, PoseMove, number, PoseDelta]>([
    ['jump, first take-off', MOVES.jump, 0, { x: 0, z: 0, y: 0, sy: 0.88, sx: 1.12 }],
    ['jump, top of the first hop (turn clamped)', MOVES.jump, 0.25, { x: -0.085, z: 0.05, y: 0.2, ry: -0.4, sy: 1.08, sx: 0.92 }],
    ['jump, top of the second hop', MOVES.jump, 0.75, { x: 0.005, z: 0.015, y: 0.2, ry: 0.4, sy: 1.08 }],
    ['jump, last hop leaves from P2', MOVES.jump, 1.0, { x: 0.18, z: -0.07, y: 0, sy: 0.88 }],
    ['jump, settle halfway', MOVES.jump, 1.65, { sy: 0.96, sx: 1.04 }],
    ['spin, mid turn', MOVES.spin, 0.55, { ry: PI - 0.1, y: 0.08, rz: 0.1, sy: 1.06, sx: 0.95 }],
    ['spin, settle start', MOVES.spin, 0.85, { ry: 2 * PI + 0.15, sy: 1.06, sx: 0.95 }],
    ['bounce, crouch end', MOVES.bounce, 0.25 - 1e-9, { y: -0.03, sy: 0.78, sx: 1.22, z: 0 }],
    ['bounce, rising', MOVES.bounce, 0.4, { y: 1.155, sy: 1.18, z: 0 }],
    ['bounce, hang at 1.55', MOVES.bounce, 0.7, { y: 1.55, sy: 1.05, sx: 0.95 }],
    ['bounce, falling', MOVES.bounce, 1.0, { y: 1.1625, sy: 1.22 }],
    ['bounce, landing squash', MOVES.bounce, 1.2, { y: 0, sy: 0.74, sx: 1.26 }],
    ['bounce, settle', MOVES.bounce, 1.6, { y: 0.025, sy: 0.95, sx: 1.05 }],
    ['dance, middle of the envelope', MOVES.dance, 1.2, { ry: 0.379948, rz: 0.03215, x: 0.010717, sy: 0.93584, y: 0, z: 0 }],
    ['hover, half round the circle', MOVES.hover, 1.05, { ry: PI, x: 0, z: -0.44, y: 0.300504, wingBoost: 1 }],
    ['hover, coming down', MOVES.hover, 2.1, { ry: 0, z: 0, y: 0.009632, wingBoost: 1 / 3 }],
    ['fire, strike start', ATTACKS.fire, 0.35, { x: -0.08, y: 0, rz: -0.08, sy: 0.82, sx: 1.18 }],
    ['fire, recoil start', ATTACKS.fire, 0.6, { x: 0.32, rz: 0.139063, sy: 1.16, sx: 0.86 }],
    ['water, mid strike', ATTACKS.water, 0.5, { sy: 1.01, sx: 0.99, x: 0.1, y: 0.12, rz: 0.02 }],
    ['lightning, mid jerk (linear)', ATTACKS.lightning, 0.23, { x: 0.15, sy: 0.98, sx: 1.04, rz: 0.05 }],
    ['lightning, third jerk start', ATTACKS.lightning, 0.28, { x: 0.3, sy: 1.2, sx: 0.84, rz: 0.1 }],
    ['earth, falling from the leap', ATTACKS.earth, 0.48, { x: 0.2, y: 0.315, sy: 1.16, z: 0 }],
    ['earth, impact squash', ATTACKS.earth, 0.64, { y: 0, sy: 0.75, sx: 1.25 }],
    ['stars, half spin', ATTACKS.stars, 0.55, { ry: PI, x: 0.24, y: 0.16, sy: 1.06, sx: 0.94 }],
    ['magic, release', ATTACKS.magic, 0.8, { x: 0.13, sy: 1.02, sx: 1.01, z: 0.06 }],
    ['poison, spit', ATTACKS.poison, 0.6, { x: 0.14, y: 0.24, rz: 0.07, sy: 1.05, sx: 0.96 }],
    ['air, dive', ATTACKS.air, 0.525, { x: 0.12, y: 0.3, rz: -0.22, wingBoost: 1 }],
    ['lunge, halfway out', LUNGE, 0.15, { x: 0.175, rz: -0.07, sy: 1 - 0.054578, sx: 1.054578 }],
    ['throw, full fling', THROW, 0.315, { x: 0.12, rz: -0.16, sx: 1.04, sy: 0.96 }],
    ['throw, wind-up letting go', THROW, 0.27, { x: 0.067153, rz: -0.085093, sx: 1.031273 }],
  ])('%s', (_name, move, t, expected) => {
    expectDelta(move.pose(t), expected);
  });

  test('moves that leave depth to the arc give no z, those that fix it do', () => {
    // framePose replaces an undefined z with depthArc, while a 0 passes through its ?? and holds
    // the body in place. Returning 0 from one of these four would therefore remove its arc.
    expect(MOVES.jump.pose(1.6).z).toBeUndefined();
    expect(MOVES.spin.pose(0.5).z).toBeUndefined();
    expect(ATTACKS.fire.pose(0.2).z).toBeUndefined();
    expect(LUNGE.pose(0.2).z).toBeUndefined();
    expect(MOVES.bounce.pose(1.7).z).toBe(0);
    expect(ATTACKS.earth.pose(1).z).toBe(0);
  });

  test('lengths, wobbles and ring-downs of the tables', () => {
    expect([MOVES.jump.D, MOVES.jump.wobble, MOVES.jump.ring]).toEqual([1.8, 0.8, 2.5]);
    expect([MOVES.spin.D, MOVES.spin.ring]).toEqual([1.1, undefined]);
    expect([ATTACKS.lightning.D, ATTACKS.lightning.wobble, ATTACKS.lightning.ring]).toEqual([0.9, 0.4, 5]);
    expect([LUNGE.D, LUNGE.wobble, LUNGE.ring, THROW.D, THROW.wobble, THROW.ring]).toEqual([0.75, 0.5, 3, 0.6, 0.4, 3.5]);
  });
});

describe('frame evaluation and scheduling', () => {
  test('the first idle flourish is staggered by index and chance', () => {
    expect(makeMoveState(0, 0).nextMoveAt).toBe(2);
    expect(makeMoveState(2, 1).nextMoveAt).toBeCloseTo(6.8, 10);
  });

  test('a creature rests until its flourish, then plays it with the wobble', () => {
    const s = makeMoveState(0, 0);
    // At 1 s the flourish due at 2 has not begun, so the wobble strength is 0 and the scales are
    // exactly 1.
    const rest = framePose(s, MOVES.jump, 1, 7, 0.5);
    expect(rest).toEqual({ x: 0, y: 0, z: 0, ry: 0, rz: 0, sx: 1, sy: 1, wingBoost: 0, drag: 0, moving: false });

    const first = framePose(s, MOVES.jump, 2, 7, 0.5);
    expect(s.moveStart).toBe(2);
    expect(first.moving).toBe(true);
    // Local time 0: no wobble yet, the take-off squash lowers the body by half of it.
    expect(first.sy).toBeCloseTo(0.88, 10);
    expect(first.y).toBeCloseTo(-0.06, 10);

    const peak = framePose(s, MOVES.jump, 2.25, 7, 0.5);
    // At local time 0.25 the strength 8 · 0.25 is capped at 1, so k = 1 + 0.05 · 0.8 · sin(5.2) ≈
    // 0.96466. sy becomes 1.08 · k, sx 0.92 · (2 − k), and y is 0.2 plus half of sy − 1.
    expect(peak.sy).toBeCloseTo(1.041835, 5);
    expect(peak.sx).toBeCloseTo(0.952511, 5);
    expect(peak.y).toBeCloseTo(0.220917, 5);
    expect(peak.rz).toBeCloseTo(-0.020576, 5);
    expect(peak.z).toBeCloseTo(0.05, 10);
    // Rose 0.2 in 0.25 s: 0.8 per second, ears trail by 0.08.
    expect(peak.drag).toBeCloseTo(0.08, 10);
  });

  test('the frame at the very end gives the rest offsets with the wobble at full strength', () => {
    const s = makeMoveState(0, 0);
    startMove(s, 1);
    // Local time 1.1 reaches D, so the move ends and the same call goes on into the ring-down at
    // age 0, where the strength is 1. pose isn't called, so x, z and ry take their rest values.
    // The next start is 2.1 + 7 · (0.7 + 0.6 · 0.5) = 9.1.
    const end = framePose(s, MOVES.spin, 2.1, 7, 0.5);
    expect(end.moving).toBe(false);
    expect([s.moveStart, s.moveEndAt]).toEqual([-1, 2.1]);
    expect(s.nextMoveAt).toBeCloseTo(9.1, 10);
    expect(end.sy).toBeCloseTo(1.014952, 5);
    expect(end.sx).toBeCloseTo(0.985048, 5);
    expect(end.y).toBeCloseTo(0.007476, 5);
    expect(end.rz).toBeCloseTo(-0.009609, 5);
    expect([end.x, end.z, end.ry]).toEqual([0, 0, 0]);
  });

  test('the next flourish comes 0.7 to 1.3 gaps after the end', () => {
    const low = makeMoveState(0, 0);
    startMove(low, 1);
    // The frame that ends the move sets the wait: 8 · 0.7 = 5.6 with r = 0, and 8 · 1.3 = 10.4
    // with r = 1.
    framePose(low, MOVES.spin, 2.1, 8, 0);
    const high = makeMoveState(0, 0);
    startMove(high, 1);
    framePose(high, MOVES.spin, 2.1, 8, 1);
    expect(low.nextMoveAt).toBeCloseTo(2.1 + 5.6, 10);
    expect(high.nextMoveAt).toBeCloseTo(2.1 + 10.4, 10);
  });

  test('the wobble rings down and stops 1.6 s after the end', () => {
    const s = makeMoveState(0, 0);
    startMove(s, 1);
    framePose(s, MOVES.spin, 2.1, 7, 0.5);
    // Half a second after the end the strength is exp(−3.5 · 0.5) ≈ 0.174, and L runs on from D to
    // 1.6, so the oscillation carries on without a break.
    const ringing = framePose(s, MOVES.spin, 2.6, 7, 0.5);
    expect(ringing.sy).toBeCloseTo(0.997547, 5);
    expect(ringing.sx).toBeCloseTo(1.002453, 5);
    expect(ringing.rz).toBeCloseTo(-0.002124, 5);
    expect(ringing.moving).toBe(false);
    const still = framePose(s, MOVES.spin, 3.8, 7, 0.5);
    expect([still.sx, still.sy, still.y, still.rz]).toEqual([1, 1, 0, 0]);
  });

  test('startMove restarts a running move and cuts its ring-down; triggerMove leaves it alone', () => {
    const s = makeMoveState(0, 0);
    startMove(s, 1);
    framePose(s, MOVES.spin, 1.5, 7, 0.5);
    triggerMove(s, 1.6);
    expect(s.moveStart).toBe(1);
    startMove(s, 1.7);
    expect(s.moveStart).toBe(1.7);
    const again = framePose(s, MOVES.spin, 1.7, 7, 0.5);
    // Local time 0 of spin: no turn yet.
    expect(again.ry).toBeCloseTo(0, 10);
    expect(again.moving).toBe(true);

    // Counted from the restart at 1.7, 1.15 s exceed the length of 1.1 and the move ends. The
    // ring-down is 0.15 s old when startMove clears it.
    framePose(s, MOVES.spin, 2.85, 7, 0.5);
    expect(s.moveEndAt).toBeCloseTo(2.85, 10);
    startMove(s, 3);
    expect(s.moveEndAt).toBe(0);
  });

  test('triggerMove starts a move when none runs, without touching the ring-down', () => {
    const s = makeMoveState(0, 0);
    startMove(s, 1);
    framePose(s, MOVES.spin, 2.1, 7, 0.5);
    // moveEndAt keeps 2.1, yet framePose rings down only while moveStart is below 0, so the old
    // wobble doesn't mix with the new move.
    triggerMove(s, 2.5);
    expect([s.moveStart, s.moveEndAt]).toEqual([2.5, 2.1]);
  });

  test('an unbounded gap never starts another idle flourish', () => {
    const s = makeMoveState(0, 0);
    framePose(s, MOVES.spin, 2, Infinity, 0.5);
    // At 3.2 the move has run for 1.2 s and ends, which makes nextMoveAt infinite, so no finite t
    // reaches it.
    framePose(s, MOVES.spin, 3.2, Infinity, 0.5);
    expect(framePose(s, MOVES.spin, 1e6, Infinity, 0.5).moving).toBe(false);
    expect(s.moveStart).toBe(-1);
  });

  test("a jump's settle takes the depth arc of its place in the whole move", () => {
    const s = makeMoveState(0, 0);
    startMove(s, 0);
    framePose(s, MOVES.jump, 0, 7, 0.5);
    // The arc spans the whole 1.8 s, not the 0.3 s settle: 0.16 · sin(π · 1.65 / 1.8) ≈ 0.0414.
    expect(framePose(s, MOVES.jump, 1.65, 7, 0.5).z).toBeCloseTo(0.041411, 5);
  });

  test('mirroring flips only x, ry and rz', () => {
    const f = { x: 0.1, y: 0.2, z: 0.3, ry: 0.4, rz: -0.5, sx: 1.1, sy: 0.9, wingBoost: 0.5, drag: 0.2, moving: true };
    expect(mirrorFrame(f, 1)).toBe(f);
    expect(mirrorFrame(f, -1)).toEqual({ ...f, x: -0.1, ry: -0.4, rz: 0.5 });
  });

  test('a frame loop reuses one frame: framePose and mirrorFrame write into the object given', () => {
    const s = makeMoveState(0, 0);
    startMove(s, 0);
    const out = makePoseFrame();
    framePose(s, MOVES.jump, 0, 7, 0.5, out);
    const f = framePose(s, MOVES.jump, 1.65, 7, 0.5, out);
    expect(f).toBe(out);
    expect(f.z).toBeCloseTo(0.041411, 5);
    // Saved first, because f and out are one object and mirroring overwrites it.
    const x = f.x;
    const rz = f.rz;
    expect(mirrorFrame(f, -1, out)).toBe(out);
    expect([out.x, out.rz]).toEqual([-x, -rz]);
    const copy = makePoseFrame();
    expect(mirrorFrame(out, 1, copy)).toEqual(out);
    expect(copy).not.toBe(out);
  });
});

describe('blinker', () => {
  test('two eyes take turns: close, shut, open, then the other eye', () => {
    const b = makeBlinker(['left', 'right'], 0);
    expect(b.next).toBeCloseTo(1.2, 10);
    expect(blinkScale(b, 1, 1, 0)).toEqual({ left: 1, right: 1 });
    expect(blinkScale(b, 1.2, 1, 0)).toEqual({ left: 1, right: 1 });
    // 0.05 s into the blink the scale is 1 − 0.92 · 0.05 / 0.1 = 0.54. At 0.12 s the eye is in the
    // shut stretch from 0.1 to 0.14, and at 0.2 s it has opened back to 0.54.
    expect(blinkScale(b, 1.25, 1, 0).left).toBeCloseTo(0.54, 6);
    expect(blinkScale(b, 1.32, 1, 0)).toEqual({ left: 0.08, right: 1 });
    expect(blinkScale(b, 1.4, 1, 0).left).toBeCloseTo(0.54, 6);
    // The end of the blink passes the turn to the other eye. With r = 0 and rate 1 the wait is 1.6
    // s, so the next blink is due at 1.46 + 1.6 = 3.06.
    expect(blinkScale(b, 1.46, 1, 0)).toEqual({ left: 1, right: 1 });
    expect(b.which).toBe(1);
    expect(b.next).toBeCloseTo(3.06, 10);
    expect(blinkScale(b, 3.06, 1, 0)).toEqual({ left: 1, right: 1 });
    const second = blinkScale(b, 3.11, 1, 0);
    expect(second.left).toBe(1);
    expect(second.right).toBeCloseTo(0.54, 6);
  });

  test('with an output record the scales are written there and every eye is reset to open', () => {
    const b = makeBlinker(['left', 'right'], 0);
    const out: Record<string, number> = {};
    // Starts the blink. Without this call the one at 1.32 would start it there and still show the
    // eye open.
    blinkScale(b, 1.2, 1, 0, out);
    expect(blinkScale(b, 1.32, 1, 0, out)).toBe(out);
    expect(out).toEqual({ left: 0.08, right: 1 });
    blinkScale(b, 1.5, 1, 0, out);
    expect(out).toEqual({ left: 1, right: 1 });
  });

  test('a faster rate shortens the wait, down to a floor of rate 0.25', () => {
    const fast = makeBlinker(['e'], 0);
    // The first call starts the blink, the second ends it and sets the wait: (1.6 + 1.6 · 1) / 2 =
    // 1.6 s. For the slow blinker, rate 0.1 counts as 0.25 and gives 1.6 / 0.25 = 6.4 s.
    blinkScale(fast, 1.2, 2, 1);
    blinkScale(fast, 1.5, 2, 1);
    expect(fast.next).toBeCloseTo(1.5 + 3.2 / 2, 10);
    const slow = makeBlinker(['e'], 0);
    blinkScale(slow, 1.2, 0.1, 0);
    blinkScale(slow, 1.5, 0.1, 0);
    expect(slow.next).toBeCloseTo(1.5 + 1.6 / 0.25, 10);
  });

  test.each([
    ['no eyes', [] as string[], 1, {}],
    ['rate 0', ['l', 'r'], 0, { l: 1, r: 1 }],
  ])('%s: all open and never changes', (_n, eyes, rate, open) => {
    const b = makeBlinker(eyes, 0);
    for (const t of [1.2, 1.3, 5]) expect(blinkScale(b, t, rate, 0)).toEqual(open);
    // Both cases return before the state is touched, so passing 1.2 starts nothing. With no eyes,
    // a turn taken modulo 0 would become NaN.
    expect([b.phase, b.which, b.next]).toEqual([-1, 0, 1.2]);
  });
});

describe('ears and helpers', () => {
  test.each([
    [0, 0, 1, 0],
    [0.1, 0, 1, 0.151392],
    [2, 0, 1, 0.03093],
    [2, 0, 2, 0.06186],
    // The second ear (phase 0.9) flicks 0.05 s into its own 5.1 s cycle.
    [4.25, 0.9, 1, 0.149574],
  ])('earAngle(%p, %p, %p) = %p', (t, phase, amp, expected) => {
    // At 0.1 the flick adds 0.22 · exp(−0.4) · sin(1.8) ≈ 0.1436 to a sway of about 0.0078. At 2
    // the 0.9 s flick window is over and just the sway is left, which amp 2 doubles.
    expect(earAngle(t, phase, amp)).toBeCloseTo(expected, 5);
  });

  test.each([
    [1, 0.1],
    [5, 0.35],
    [-10, -0.35],
  ])('earDrag(%p) = %p', (v, d) => {
    expect(earDrag(v)).toBeCloseTo(d, 10);
  });

  test('easing and depth arc', () => {
    expect(easeInOutCubic(0.25)).toBeCloseTo(0.0625, 10);
    expect(easeInOutCubic(0.75)).toBeCloseTo(0.9375, 10);
    expect(depthArc(0.6, 1.2)).toBeCloseTo(0.16, 10);
    // A time past the end is clamped to the end, where the sine is 0 up to rounding.
    expect(depthArc(2, 1.2)).toBeCloseTo(0, 10);
  });
});

describe('attack choice by element and class', () => {
  test.each([
    [null, null],
    ['', null],
    ['ice', null],
    ['toString', null],
    ['fire', ATTACKS.fire],
    ['air', ATTACKS.air],
  ])('attackMoveOf(%p)', (element, move) => {
    // toString is among the rows because a bare property lookup on an ordinary object would find
    // the inherited method; it has to give null like an unknown element. toBe asks for the table's
    // own move object, not an equal copy.
    expect(attackMoveOf(element)).toBe(move);
  });

  test.each([
    ['scout', LUNGE, true],
    ['warrior', LUNGE, true],
    ['guardian', LUNGE, true],
    ['mage', THROW, false],
    [null, THROW, false],
  ])('%p attacks with its class move', (cls, move, melee) => {
    expect(baseAttackMoveOf(cls)).toBe(move);
    expect(isMelee(cls)).toBe(melee);
  });
});
