/*
 * Feeds touches to the pure gesture functions, passing each returned record into the next step as
 * the responder does. Expected cameras come from panCamera and pinchCamera, so these tests check
 * which moves are applied and in what order, not the camera arithmetic.
 */
import { homeCamera, panCamera, pinchCamera } from './camera';
import { NO_GESTURE, claimsGesture, gestureStep } from './cameraGesture';
import { mapLayout } from './mapLayout';
import { makeStage } from './stage';

const BOARD = { minX: -5, maxX: 5, minY: -5, maxY: 5 };
const stage = makeStage({ ...mapLayout(390, 844), scene: BOARD, board: BOARD, tiltDeg: 50, yawDeg: 45, perspective: 2746 });
const cam = homeCamera({ x: 0, y: 0 }, stage);
/**
 * The viewport starts 100 px down the page. This matters only for the pinch midpoint; in a pan the
 * offset cancels out.
 */
const origin = { x: 0, y: 100 };

describe('claiming a gesture', () => {
  // The limit is strict and each axis counts alone: (8, 8) is about 11.3 px along the diagonal and
  // still not claimed.
  test.each([
    [1, 8, 0, false],
    [1, 9, 0, true],
    [1, 0, -9, true],
    [1, 8, 8, false],
    [2, 0, 0, true],
  ])('%p touches moved (%p, %p): claimed %p', (n, dx, dy, claimed) => {
    expect(claimsGesture(n, dx, dy)).toBe(claimed);
  });
});

describe('gesture steps', () => {
  test('the first move after a claim only records; the next pans by the finger', () => {
    const first = gestureStep(NO_GESTURE, [{ pageX: 100, pageY: 300 }], cam, stage, origin);
    expect(first).toEqual({ record: { distance: 0, x: 100, y: 300 }, cam: null });
    const second = gestureStep(first.record, [{ pageX: 110, pageY: 280 }], cam, stage, origin);
    expect(second.cam).toEqual(panCamera(cam, 10, -20, stage));
    // The exact sum shows that the clamp did not cut the pan short.
    expect(second.cam?.tx).toBe(cam.tx + 10);
  });

  test('a remembered point at page (0, 0) counts as none', () => {
    expect(gestureStep({ distance: 0, x: 0, y: 0 }, [{ pageX: 50, pageY: 60 }], cam, stage, origin).cam).toBeNull();
  });

  test('two fingers: first records the spread, then pinch about the midpoint in viewport pixels and pan by its move', () => {
    const a = gestureStep(NO_GESTURE, [
      { pageX: 100, pageY: 400 },
      { pageX: 200, pageY: 400 },
    ], cam, stage, origin);
    expect(a).toEqual({ record: { distance: 100, x: 150, y: 400 }, cam: null });
    const b = gestureStep(a.record, [
      { pageX: 90, pageY: 410 },
      { pageX: 230, pageY: 410 },
    ], cam, stage, origin);
    // Spread 140 / 100; midpoint (160, 410), which is (160, 310) in the viewport; moved (10, 10).
    expect(b.cam).toEqual(panCamera(pinchCamera(cam, { x: 160, y: 310 }, 1.4, stage), 10, 10, stage));
    expect(b.record).toEqual({ distance: 140, x: 160, y: 410 });
  });

  test('lifting one of two fingers: the first one-finger move only records, the next pans', () => {
    // The record still holds the spread 140 and the midpoint x of 160. Panning from it to the
    // remaining finger at 90 would jump the board by −70 px, so a non-zero spread blocks the pan.
    const lifted = gestureStep({ distance: 140, x: 160, y: 410 }, [{ pageX: 90, pageY: 410 }], cam, stage, origin);
    expect(lifted.cam).toBeNull();
    expect(lifted.record).toEqual({ distance: 0, x: 90, y: 410 });
    expect(gestureStep(lifted.record, [{ pageX: 95, pageY: 410 }], cam, stage, origin).cam?.tx).toBe(cam.tx + 5);
  });
});
