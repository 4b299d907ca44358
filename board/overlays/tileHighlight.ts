// The selected square's soft glow and bright border, in the ground frame, one tile wide.
import { AdditiveBlending, Group, Mesh, MeshBasicMaterial, NormalBlending, PlaneGeometry, type Blending } from 'three';

export const HIGHLIGHT_SIZE = 1;
export const HIGHLIGHT_COLOUR = 0xfff3d6;

/**
 * A negative offset pulls the surface towards the camera in the depth test, so the glow doesn't
 * flicker on the ground. The strips use -4 against the fill's -3 and win over it.
 */
function flatMaterial(opacity: number, blending: Blending, offset: number): MeshBasicMaterial {
  return new MeshBasicMaterial({
    color: HIGHLIGHT_COLOUR,
    opacity,
    transparent: true,
    blending,
    depthWrite: false,
    toneMapped: false,
    polygonOffset: true,
    polygonOffsetFactor: offset,
    polygonOffsetUnits: offset,
  });
}

/**
 * Centres are set in by half the strip's width: 0.475 + 0.025 = 0.5, flush with the tile's edge.
 * The strips cross at the corners, which look slightly denser there.
 */
const STRIPS: readonly (readonly [w: number, h: number, x: number, y: number])[] = [
  [1, 0.05, 0, 0.475],
  [1, 0.05, 0, -0.475],
  [0.05, 1, -0.475, 0],
  [0.05, 1, 0.475, 0],
];

export function buildTileHighlight(): Group {
  const root = new Group();
  const fill = new Mesh(new PlaneGeometry(1, 1), flatMaterial(0.2, AdditiveBlending, -3));
  fill.position.z = 0.006;
  root.add(fill);
  for (const [w, h, x, y] of STRIPS) {
    const strip = new Mesh(new PlaneGeometry(w, h), flatMaterial(0.85, NormalBlending, -4));
    strip.position.set(x, y, 0.012);
    root.add(strip);
  }
  return root;
}
