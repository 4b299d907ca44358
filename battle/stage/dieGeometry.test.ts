/*
 * Runs `unitDie` on one flat triangle whose centred and scaled corners can be worked out by hand.
 */
import { BufferGeometry, Float32BufferAttribute } from 'three';
import { unitDie } from './dieGeometry';

describe('unitDie', () => {
  it('centres the model on its box and puts its farthest vertex at 1, leaving the source alone', () => {
    const source = new BufferGeometry();
    // A box from (2,0,0) to (6,2,0): centre (4,1,0); after centring the far corners are sqrt(4+1) away.
    source.setAttribute('position', new Float32BufferAttribute([2, 0, 0, 6, 2, 0, 6, 0, 0], 3));
    const die = unitDie(source);
    const p = die.getAttribute('position');
    // The first corner (2,0,0) less the centre is (-2,-1,0), of length sqrt(5), so scaling gives
    // (-2k,-k,0).
    const k = 1 / Math.sqrt(5);
    const got = [0, 1, 2].map((i) => [p.getX(i), p.getY(i), p.getZ(i)]);
    const want = [
      [-2 * k, -k, 0],
      [2 * k, k, 0],
      [2 * k, -k, 0],
    ];
    got.forEach((v, i) => v.forEach((c, j) => expect(c).toBeCloseTo(want[i][j], 6)));
    // Still 2, so the shift and scaling went into a copy.
    expect(source.getAttribute('position').getX(0)).toBe(2);
  });
});
