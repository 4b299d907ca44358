/*
 * Checks the ring's pulse formula on its own, then the ring's life in a real scene: hidden when
 * made, placed and coloured by show, animated by update, and inert after dispose. The mesh is
 * found by its name, because the ring object does not expose it.
 */
import { type Mesh, type MeshBasicMaterial, Scene } from 'three';
import { RING_COLORS, createStageRing, ringPulse } from './stageRing';

const ringOf = (scene: Scene) => scene.getObjectByName('spotlight') as Mesh;

describe('the actor ring', () => {
  it.each([
    // sin(0) = 0; sin(pi/2) = 1 at now = pi/12; sin(3pi/2) = -1 at now = pi/4.
    [0, 0.55, 1],
    [Math.PI / 12, 0.85, 1.04],
    [Math.PI / 4, 0.25, 0.96],
  ])('pulses at time %p to opacity %p and scale %p', (now, opacity, grow) => {
    const p = ringPulse(now);
    expect(p.opacity).toBeCloseTo(opacity, 10);
    expect(p.grow).toBeCloseTo(grow, 10);
  });

  it('is made hidden, shows under the actor in its side colour at its scale, and pulses only while shown', () => {
    const scene = new Scene();
    const ring = createStageRing(scene);
    const mesh = ringOf(scene);
    expect(mesh.visible).toBe(false);
    ring.show('foe', { x: 2, y: 0, z: -1 }, 1.5, 0);
    expect(mesh.visible).toBe(true);
    expect((mesh.material as MeshBasicMaterial).color.getHex()).toBe(RING_COLORS.foe);
    // The height is the ring's own 0.02, just above the ground, whatever y the actor has.
    expect([mesh.position.x, mesh.position.y, mesh.position.z]).toEqual([2, 0.02, -1]);
    expect(mesh.scale.x).toBeCloseTo(1.5, 10);
    ring.update(Math.PI / 12);
    // The pulse multiplies the fighter's scale: 1.5 * 1.04 = 1.56.
    expect(mesh.scale.x).toBeCloseTo(1.56, 10);
    ring.hide();
    // If a hidden ring still pulsed, the scale would drop to 1.5 * 0.96 = 1.44 here.
    ring.update(Math.PI / 4);
    expect(mesh.scale.x).toBeCloseTo(1.56, 10);
  });

  it('dispose takes it out of the scene and later calls do nothing', () => {
    const scene = new Scene();
    const ring = createStageRing(scene);
    ring.dispose();
    expect(ringOf(scene)).toBeUndefined();
    expect(() => {
      ring.show('party', { x: 0, y: 0, z: 0 }, 1, 0);
      ring.update(1);
      ring.dispose();
    }).not.toThrow();
  });
});
