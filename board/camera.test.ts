/*
 * Checks the camera functions against real stages built by mapLayout and makeStage, with no mocks.
 * Most tests use one worked stage, a 390 by 844 view of an 11 by 11 board, and compare cameras
 * either with fixed numbers or with limits taken from the stage itself. The picking tests send
 * tiles to the screen and back, so projection and inverse check each other.
 */
import { centreCamera, clampCamera, focusCamera, homeCamera, openingCamera, panCamera, pinchCamera, screenTile, tileScreenPoint } from './camera';
import { mapLayout } from './mapLayout';
import { makeStage, roamBox, type Stage } from './stage';

const BOARD = { minX: -5, maxX: 5, minY: -5, maxY: 5 };
const worked = (): Stage => makeStage({ ...mapLayout(390, 844), scene: BOARD, board: BOARD, tiltDeg: 50, yawDeg: 45, perspective: 2746 });

describe('framing on the worked stage', () => {
  // The centre of square (0, 0) is painted at (429, 429), so tx is 195 − 0.321412 · 429 ≈ 57.11
  // and ty is 422 − 137.89 ≈ 284.11.
  test('the opening view of the whole board, focus at home: the film width decides the zoom', () => {
    const cam = openingCamera(BOARD, { x: 0, y: 0 }, worked());
    expect(cam.scale).toBeCloseTo(0.321412, 6);
    expect(cam.tx).toBeCloseTo(57.11, 2);
    expect(cam.ty).toBeCloseTo(284.11, 2);
  });

  // The region's edges are clamped to the film before the fit, so 101 squares a side give the same
  // zoom as the whole board.
  test('a region larger than the film frames at most the film', () => {
    const huge = openingCamera({ minX: -50, maxX: 50, minY: -50, maxY: 50 }, { x: 0, y: 0 }, worked());
    expect(huge.scale).toBeCloseTo(0.321412, 6);
  });

  test('the home view: 110 / 78 pixels per painted pixel, home at the view centre', () => {
    // 429 painted pixels at 110 / 78 are 605 screen pixels; 195 − 605 = −410 and 422 − 605 = −183.
    expect(homeCamera({ x: 0, y: 0 }, worked())).toEqual({ scale: 110 / 78, tx: -410, ty: -183 });
  });

  test('home on a board smaller than the view: the scale is minScale', () => {
    const one = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
    const layout = mapLayout(375, 812);
    const s = makeStage({ ...layout, scene: one, board: one, tiltDeg: 50, yawDeg: 45, perspective: 240 });
    expect(layout.tile).toBe(75);
    // The wanted scale, 110 / 75 ≈ 1.467, lies below the stage's minimum, so the clamp raises it.
    expect(s.minScale).toBeGreaterThan(110 / 75);
    expect(homeCamera({ x: 0, y: 0 }, s).scale).toBe(s.minScale);
  });

  test('centreCamera limits the wanted scale to the zoom range', () => {
    const s = worked();
    expect(centreCamera({ x: 0, y: 0 }, 100, s).scale).toBe(s.maxScale);
    expect(centreCamera({ x: 0, y: 0 }, 0.01, s).scale).toBe(s.minScale);
  });
});

describe('clamping to the roam box', () => {
  test('a pan by (0, 0) of a clamped camera changes nothing', () => {
    const s = worked();
    const cam = homeCamera({ x: 2, y: -3 }, s);
    expect(panCamera(cam, 0, 0, s)).toEqual(cam);
  });

  test.each([
    ['smallest zoom', (s: Stage) => s.minScale],
    ['largest zoom', (s: Stage) => s.maxScale],
  ])('at the %s the view moves until a box edge meets a view edge, no further', (_n, scaleOf) => {
    const s = worked();
    const scale = scaleOf(s);
    const roam = roamBox(s);
    const start = centreCamera({ x: 0, y: 0 }, scale, s);
    // A shift this large always hits the limit. Moving right and down stops when the box's left
    // and top edges meet the view's.
    const farRight = panCamera(start, 1e7, 1e7, s);
    expect(farRight.tx).toBeCloseTo(-roam.x * scale, 6);
    expect(farRight.ty).toBeCloseTo(-roam.y * scale, 6);
    const farLeft = panCamera(start, -1e7, -1e7, s);
    expect(farLeft.tx).toBeCloseTo(390 - (roam.x + roam.w) * scale, 6);
    expect(farLeft.ty).toBeCloseTo(844 - (roam.y + roam.h) * scale, 6);
    // The box spans more than the view on both axes at every allowed zoom.
    expect(roam.w * scale).toBeGreaterThan(390);
    expect(roam.h * scale).toBeGreaterThan(844);
  });

  test('a box narrower than the view is held inside it; one wider by at most 0.5 px is centred', () => {
    const s = worked();
    const roam = roamBox(s);
    // Far below minScale, which panCamera does not enforce: it clamps only the offsets. This makes
    // the box narrower than the view.
    const tiny = 0.01;
    expect(panCamera({ scale: tiny, tx: 0, ty: 0 }, 1e6, 0, s).tx).toBeCloseTo(390 - (roam.x + roam.w) * tiny, 6);
    expect(panCamera({ scale: tiny, tx: 0, ty: 0 }, -1e6, 0, s).tx).toBeCloseTo(-roam.x * tiny, 6);
    // The scaled box is 390.3 px wide, 0.3 over the view and within the slack. The two limits then
    // cross by 0.3 px, and the result is their midpoint whatever offset was asked for.
    const snug = (390 + 0.3) / roam.w;
    const lo = roam.x * snug;
    const hi = (roam.x + roam.w) * snug;
    expect(clampCamera({ scale: snug, tx: 1e6, ty: 0 }, s).tx).toBeCloseTo((-lo + 390 - hi) / 2, 6);
  });

  test('a clamped offset of negative zero comes back as zero', () => {
    const s = worked();
    // Object.is is needed below, because === treats 0 and −0 as equal.
    const cam = clampCamera({ scale: 1, tx: -0, ty: -0 }, s);
    expect(Object.is(cam.tx, 0)).toBe(true);
    expect(Object.is(cam.ty, 0)).toBe(true);
  });
});

describe('pinch', () => {
  test('factor 1 only clamps', () => {
    const s = worked();
    const cam = homeCamera({ x: 1, y: 1 }, s);
    expect(pinchCamera(cam, { x: 100, y: 200 }, 1, s)).toEqual(cam);
  });

  test('past maxScale the scale stops there and the painted point under the focus stays under it', () => {
    const s = worked();
    const cam = homeCamera({ x: 0, y: 0 }, s);
    const focal = { x: 150, y: 500 };
    const zoomed = pinchCamera(cam, focal, 100, s);
    expect(zoomed.scale).toBe(s.maxScale);
    // Both sides undo the camera at the focus. Before the pinch that is (150 + 410) · 78 / 110 ≈
    // 397.09 across. It holds only while the final clamp does not move the camera, as here.
    expect((focal.x - zoomed.tx) / zoomed.scale).toBeCloseTo((focal.x - cam.tx) / cam.scale, 8);
    expect((focal.y - zoomed.ty) / zoomed.scale).toBeCloseTo((focal.y - cam.ty) / cam.scale, 8);
  });
});

describe('picking', () => {
  test.each([
    ['opening', (s: Stage) => openingCamera(BOARD, { x: 0, y: 0 }, s)],
    ['home', (s: Stage) => homeCamera({ x: 0, y: 0 }, s)],
    ['zoomed at a corner', (s: Stage) => centreCamera({ x: 5, y: -5 }, s.maxScale, s)],
  ])('the painted centre of every tile picks that tile (%s camera)', (_n, camOf) => {
    const s = worked();
    const cam = camOf(s);
    for (let x = -5; x <= 5; x++) {
      for (let y = -5; y <= 5; y++) {
        const t = screenTile(tileScreenPoint({ x, y }, s, cam), s, cam);
        // Rounding a tiny negative number gives −0, which toEqual tells apart from 0; adding 0
        // removes the sign.
        expect([Math.round(t.x) + 0, Math.round(t.y) + 0]).toEqual([x, y]);
        expect(t.x).toBeCloseTo(x, 6);
        expect(t.y).toBeCloseTo(y, 6);
      }
    }
  });

  test('a camera of scale 0 picks as scale 1', () => {
    const s = worked();
    const point = { x: 200, y: 300 };
    // Without the fallback to 1, the division by the scale would give no usable tile.
    expect(screenTile(point, s, { scale: 0, tx: 12, ty: -40 })).toEqual(screenTile(point, s, { scale: 1, tx: 12, ty: -40 }));
  });

  test('home lies under the view centre of the home camera', () => {
    const s = worked();
    // (195, 422) is half of 390 by 844.
    const t = screenTile({ x: 195, y: 422 }, s, homeCamera({ x: 0, y: 0 }, s));
    expect(t.x).toBeCloseTo(0, 8);
    expect(t.y).toBeCloseTo(0, 8);
  });
});

describe('a focus move', () => {
  test('zooms in to halfway between the stage limits when further out, and keeps a closer zoom', () => {
    const s = worked();
    const half = (s.minScale + s.maxScale) / 2;
    const p = { x: 2, y: -1 };
    // The current offsets play no part; only the current scale is compared with the halfway zoom.
    expect(focusCamera(p, { scale: s.minScale, tx: 0, ty: 0 }, s)).toEqual(centreCamera(p, half, s));
    expect(focusCamera(p, { scale: s.maxScale, tx: 5, ty: 5 }, s)).toEqual(centreCamera(p, s.maxScale, s));
  });
});
