// Pan and pinch of the board, as pure steps over a remembered gesture record.
import { panCamera, pinchCamera } from './camera';
import type { CamTransform, Stage } from './stage';

export const GESTURE_CLAIM_PX = 8;
export const PINCH_TOUCHES = 2;

/** Finger spread (0 with one finger) and where the fingers were, in page pixels. */
export type GestureRecord = { distance: number; x: number; y: number };
export type PageTouch = { pageX: number; pageY: number };

export const NO_GESTURE: GestureRecord = { distance: 0, x: 0, y: 0 };

/** A moving gesture is the board's with two fingers, or once it has gone more than 8 px. */
export function claimsGesture(activeTouches: number, dx: number, dy: number): boolean {
  return activeTouches >= PINCH_TOUCHES || Math.abs(dx) > GESTURE_CLAIM_PX || Math.abs(dy) > GESTURE_CLAIM_PX;
}

/**
 * One move: the camera to apply (null when the move only records where the fingers are) and
 * the record to remember. The first move after a claim, or after the finger count changes,
 * only records, so the camera never jumps.
 */
export function gestureStep(
  record: GestureRecord,
  touches: readonly PageTouch[],
  cam: CamTransform,
  stage: Stage,
  origin: { x: number; y: number },
): { record: GestureRecord; cam: CamTransform | null } {
  if (touches.length >= PINCH_TOUCHES) {
    const [a, b] = touches;
    const distance = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
    const x = (a.pageX + b.pageX) / 2;
    const y = (a.pageY + b.pageY) / 2;
    let next: CamTransform | null = null;
    if (record.distance > 0) {
      const pinched = pinchCamera(cam, { x: x - origin.x, y: y - origin.y }, distance / record.distance, stage);
      next = panCamera(pinched, x - record.x, y - record.y, stage);
    }
    return { record: { distance, x, y }, cam: next };
  }
  if (touches.length === 1) {
    const { pageX, pageY } = touches[0];
    const hasPoint = record.x !== 0 || record.y !== 0;
    const next = record.distance === 0 && hasPoint ? panCamera(cam, pageX - record.x, pageY - record.y, stage) : null;
    return { record: { distance: 0, x: pageX, y: pageY }, cam: next };
  }
  return { record, cam: null };
}
