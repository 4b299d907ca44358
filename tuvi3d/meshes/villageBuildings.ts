// The seven village buildings the kingdom board draws procedurally when no modelled art is loaded.
import { Group, IcosahedronGeometry } from 'three';

import {
  ACCENT_ANCHOR,
  DARK_TIMBER,
  GOLD,
  INK,
  PAGE,
  archDoor,
  at,
  ball,
  block,
  cone,
  cyl,
  dodeca,
  group,
  loBall,
  mesh,
  octa,
  plankBelts,
  soft,
  sphereLo,
  stoneCourses,
  tiledRoof,
  torus,
  turned,
  type BuildOptions,
  type Vec3,
} from './primitives';

const CRATE = 0xb98a52;
const RED = 0xe8574f;

/**
 * One stall standing on y = 0 and centred on x, so a caller can turn it about its own middle
 * before placing it. The colour is used for the awning only.
 */
export function marketStall(colour: number): Group {
  const g = new Group();
  g.add(block(0.3, 0.14, 0.2, 0x9c6b3f, [0, 0.07, 0], 0.75));
  g.add(block(0.32, 0.03, 0.22, CRATE, [0, 0.155, 0], 0.7));
  for (const s of [-1, 1]) g.add(cyl(0.016, 0.02, 0.34, 6, DARK_TIMBER, 0.75, [s * 0.14, 0.17, 0.08]));
  for (let k = 0; k < 4; k++) {
    // Slats are 0.09 wide at a 0.09 pitch, with centres from −0.135 to 0.135, so they meet edge to
    // edge and span 0.36. Even k is cream and odd k takes the stall's colour.
    const slat = block(0.09, 0.016, 0.24, k % 2 === 0 ? 0xf2ead8 : colour, [-0.135 + 0.09 * k, 0.36, 0.04], 0.6);
    // A negative turn about X lifts the +Z edge: 0.12 · sin 0.35 puts the front about 0.04 above
    // the slat's centre and the back as far below.
    g.add(turned(slat, -0.35));
  }
  return g;
}

/**
 * Hangs below its own origin, its top edge at −0.025, so the origin can act as the pivot. The gold
 * strip is 0.004 deeper than the board and therefore stands out on both faces.
 */
export function marketSign(): Group {
  return group(
    undefined,
    block(0.13, 0.09, 0.02, 0xe6c08a, [0, -0.07, 0], 0.6),
    block(0.14, 0.014, 0.024, GOLD, [0, -0.032, 0], 0.45),
  );
}

export function buildMarket(options: BuildOptions = {}): Group {
  const [ax, ay, az] = ACCENT_ANCHOR.market;
  const root = new Group();
  // at and turned write separate fields of the same group, so their order doesn't matter: the
  // stall turns about its own origin and is then moved.
  root.add(turned(at(marketStall(RED), [-0.16, 0, 0.06]), 0, 0.12));
  root.add(turned(at(marketStall(0x5a9e6f), [0.22, 0, -0.16]), 0, -0.55));
  root.add(block(0.14, 0.08, 0.14, CRATE, [-0.34, 0.04, 0.3], 0.75));
  for (const p of [
    [-0.37, 0.1, 0.27],
    [-0.31, 0.1, 0.29],
    [-0.34, 0.1, 0.33],
  ] as const) {
    // The crate's top is at 0.08 and the balls reach down to 0.065, so they sink in a little
    // instead of balancing on a point.
    root.add(loBall(0.035, 0xf0913d, 0.5, p));
  }
  root.add(cyl(0.06, 0.045, 0.05, 10, 0xc9a366, 0.7, [0.02, 0.025, 0.32]));
  root.add(loBall(0.03, 0x7ec850, 0.5, [0, 0.065, 0.31]));
  root.add(loBall(0.03, 0x7ec850, 0.5, [0.05, 0.065, 0.33]));
  root.add(loBall(0.028, RED, 0.5, [0.14, 0.028, 0.36]));
  // The post's length follows the anchor height: 0.4 + 0.04 = 0.44, centred at half of that so its
  // foot is on the ground. Moving the anchor moves post, beam and sign together.
  root.add(cyl(0.018, 0.022, ay + 0.04, 6, DARK_TIMBER, 0.75, [ax, (ay + 0.04) / 2, az]));
  root.add(block(0.14, 0.024, 0.024, DARK_TIMBER, [ax - 0.05, ay + 0.02, az], 0.75));
  // The sign hangs 0.1 to the left of the anchor, under the beam and clear of the post. A caller
  // placing its own moving sign has to apply the same shift to match this one.
  if (!options.liveAccent) root.add(at(marketSign(), [ax - 0.1, ay, az]));
  return root;
}

export function buildForge(options: BuildOptions = {}): Group {
  const [ax, ay, az] = ACCENT_ANCHOR.forge;
  const root = new Group();
  root.add(block(0.46, 0.3, 0.38, 0x8a95a2, [-0.04, 0.15, -0.06], 0.8));
  stoneCourses(root, 0.46, 0.38, -0.04, 0.04, 0.26, -0.06, 0x77828f, 2);
  // tiledRoof stands on y = 0, so it is lifted to the wall top, 0.15 + 0.15 = 0.3. Its eaves reach
  // 0.375 / √2 ≈ 0.265 from the centre, past the wall's 0.23 and 0.19.
  root.add(at(tiledRoof(0.36, 0.16, 0x5a6472, 0x4c5563), [-0.04, 0.3, -0.06]));
  root.add(block(0.2, 0.18, 0.03, 0x2b2320, [-0.04, 0.11, 0.135], 0.9));
  // The glow's front is at z = 0.151 and the dark opening's at 0.15. That 0.001 keeps it visible;
  // moved back any further it would vanish inside the opening.
  root.add(block(0.14, 0.1, 0.012, 0xff8c42, [-0.04, 0.09, 0.145], 0.4));
  // The chimney hangs down from the anchor height: its top is at 0.62 and its foot at 0.28, which
  // is 0.02 inside the wall block, so no gap shows.
  root.add(block(0.13, 0.34, 0.13, 0x77828f, [ax, ay - 0.17, az], 0.8));
  root.add(block(0.16, 0.04, 0.16, 0x8a95a2, [ax, ay - 0.02, az], 0.75));
  if (!options.liveAccent) root.add(loBall(0.035, 0xff8c42, 0.4, [ax, ay + 0.04, az]));
  root.add(cyl(0.07, 0.08, 0.1, 10, 0x9c6b3f, 0.75, [0.24, 0.05, 0.24]));
  root.add(block(0.16, 0.05, 0.07, 0x4c5563, [0.24, 0.125, 0.24], 0.5));
  // A cone points up +Y; −π/2 about Z lays it toward +X. Its base is at x = 0.29, inside the anvil
  // block that ends at 0.32.
  root.add(turned(cone(0.03, 0.08, 8, 0x4c5563, 0.5, [0.33, 0.125, 0.24]), 0, 0, -Math.PI / 2));
  root.add(cyl(0.06, 0.055, 0.12, 10, DARK_TIMBER, 0.75, [-0.34, 0.06, 0.2]));
  // The barrel is a closed cylinder, so the water is a thin disc lying on its lid at 0.12, 0.01
  // smaller in radius to leave a rim.
  root.add(cyl(0.05, 0.05, 0.01, 10, 0x2f4a5e, 0.4, [-0.34, 0.125, 0.2]));
  return root;
}

export function openBook(): Group {
  const g = new Group();
  // s sets both the side and the sign of the tilt, so the outer edge of each page block rises and
  // the pair forms a shallow V around the spine.
  for (const s of [-1, 1]) g.add(turned(block(0.09, 0.016, 0.12, PAGE, [s * 0.042, 0.012, 0], 0.5), 0, 0, s * 0.3));
  g.add(block(0.02, 0.02, 0.12, 0x9b4a3a, [0, 0, 0], 0.6));
  return g;
}

export function buildLibrary(options: BuildOptions = {}): Group {
  const root = new Group();
  root.add(block(0.4, 0.08, 0.34, 0xa2adba, [0, 0.04, 0], 0.75));
  root.add(block(0.36, 0.4, 0.3, 0xefe3c6, [0, 0.28, 0]));
  plankBelts(root, 0.36, 0.3, 0, 0.12, 0.34, 0, 0xdfd0b0, 2);
  root.add(at(tiledRoof(0.32, 0.3, 0x3f8a8c, 0x357579), [0, 0.48, 0]));
  // The disc is turned so its flat face looks toward +Z, half sunk in the wall at z = 0.15. The
  // ring below needs no turn, since a torus already lies in the XY plane.
  root.add(turned(cyl(0.07, 0.07, 0.02, 14, GOLD, 0.45, [0, 0.38, 0.15]), Math.PI / 2));
  root.add(torus(0.07, 0.012, 6, 14, DARK_TIMBER, 0.7, [0, 0.38, 0.16]));
  root.add(at(archDoor(0.09), [0, 0.08, 0.15]));
  const bookColours = [0x9b4a3a, 0x3b5b8c, 0xd4a53a];
  // The loop bound has to match the length of bookColours; a further step would read an undefined
  // colour.
  for (let k = 0; k < 3; k++) {
    // Books are 0.025 thick at a 0.027 pitch, so 0.002 separates neighbours and their faces never
    // coincide. The yaws are −0.2, 0 and 0.2.
    root.add(turned(block(0.11, 0.025, 0.08, bookColours[k], [-0.17, 0.093 + 0.027 * k, 0.2], 0.6), 0, (k - 1) * 0.2));
  }
  if (!options.liveAccent) root.add(at(openBook(), ACCENT_ANCHOR.library));
  return root;
}

export function buildIronMine(options: BuildOptions = {}): Group {
  // The anchor's height is skipped: the ore heap follows the anchor in x and z, but its heights
  // are measured from the ground.
  const [ax, , az] = ACCENT_ANCHOR.iron_mine;
  const root = new Group();
  const main = dodeca(0.32, 0x5f6b7a, 0.85, [0.02, 0.26, -0.14]);
  // Scaling the mesh squashes the rock about its own centre, which stays at y = 0.26.
  main.scale.set(1, 0.85, 1);
  root.add(main);
  root.add(dodeca(0.18, 0x515c6a, 0.85, [-0.26, 0.14, -0.08]));
  root.add(dodeca(0.14, 0x6b7684, 0.85, [0.3, 0.12, -0.04]));
  for (const s of [-1, 1]) root.add(block(0.05, 0.24, 0.06, DARK_TIMBER, [s * 0.12, 0.12, 0.1], 0.75));
  root.add(block(0.32, 0.06, 0.07, 0x7d552f, [0, 0.26, 0.1], 0.75));
  // The dark panel is 0.2 wide while the posts leave 0.19 between them, so its edges are hidden.
  // Its front is at z = 0.105, behind the post fronts at 0.13, which makes it read as a hole.
  root.add(block(0.2, 0.2, 0.05, 0x231d1a, [0, 0.1, 0.08], 0.9));
  // The only shared material among the buildings: every piece of ore.
  const ore = soft(0x9fb2c8, 0.45);
  // Geometry is still new for each piece, but recolouring one piece recolours all of them.
  const oreBit = (r: number, p: Vec3) => mesh(new IcosahedronGeometry(r, 0), ore, p);
  for (const [dx, dy, dz] of [
    [0, 0.04, 0],
    [0.06, 0.035, 0.05],
    [-0.05, 0.03, 0.04],
    [0.02, 0.09, 0.02],
  ] as const) {
    root.add(oreBit(0.045, [ax + dx, dy, az + dz]));
  }
  root.add(oreBit(0.035, [0.14, 0.38, 0.06]));
  root.add(oreBit(0.035, [-0.12, 0.3, 0.05]));
  root.add(block(0.16, 0.09, 0.12, DARK_TIMBER, [-0.3, 0.1, 0.26], 0.75));
  root.add(oreBit(0.04, [-0.3, 0.16, 0.26]));
  // The wheel centres are one radius above the ground, and their inner faces touch the cart's
  // front side at z = 0.32.
  for (const x of [-0.36, -0.24]) root.add(turned(cyl(0.035, 0.035, 0.02, 10, 0x3a3f46, 0.6, [x, 0.035, 0.33]), Math.PI / 2));
  if (!options.liveAccent) root.add(octa(0.025, 0xdfe8f2, 0.3, [ax, 0.16, az]));
  return root;
}

/**
 * The origin is the hanging point: the cone fills −0.1 to −0.01, and the clapper reaches −0.121 so
 * that it shows below the rim.
 */
export function templeBell(): Group {
  return group(
    undefined,
    cone(0.05, 0.09, 10, 0xd4a53a, 0.45, [0, -0.055, 0]),
    ball(0.016, [1, 1, 1], 0x8a6b1f, 0.5, [0, -0.105, 0]),
  );
}

export function buildTemple(options: BuildOptions = {}): Group {
  const [ax, ay, az] = ACCENT_ANCHOR.temple;
  const root = new Group();
  root.add(block(0.52, 0.06, 0.46, 0xdfe6ef, [0, 0.03, 0], 0.7));
  root.add(block(0.2, 0.05, 0.1, 0xc9d2dd, [0, 0.025, 0.27], 0.7));
  root.add(block(0.3, 0.3, 0.26, 0xf2efe6, [0, 0.21, 0]));
  root.add(at(archDoor(0.08), [0, 0.06, 0.12]));
  for (const sx of [-1, 1]) {
    for (const sz of [-1, 1]) {
      root.add(cyl(0.035, 0.04, 0.34, 10, 0xf7f4ec, 0.6, [sx * 0.21, 0.23, sz * 0.18]));
      // Each capital spans 0.3975 to 0.4225, overlapping both the column top at 0.4 and the slab's
      // underside at 0.415, so the stack has no gaps.
      root.add(cyl(0.05, 0.05, 0.025, 10, 0xd4a53a, 0.5, [sx * 0.21, 0.41, sz * 0.18]));
    }
  }
  root.add(block(0.5, 0.05, 0.44, 0xe9e4d8, [0, 0.44, 0]));
  root.add(at(tiledRoof(0.28, 0.2, 0xd4a53a, 0xc29433, 12, 2), [0, 0.465, 0]));
  // The roof's finial ends at 0.465 + 1.07 · 0.2 = 0.679, inside this ball, which spans 0.66 to
  // 0.72.
  root.add(ball(0.03, [1, 1, 1], GOLD, 0.4, [0, 0.69, 0]));
  root.add(block(0.03, 0.12, 0.03, DARK_TIMBER, [ax + 0.09, ay + 0.02, az], 0.75));
  root.add(block(0.12, 0.025, 0.03, DARK_TIMBER, [ax + 0.04, ay + 0.07, az], 0.75));
  // The lift of 0.06 cancels the bell's hang: its cone is centred at ay + 0.005, close to the
  // anchor itself.
  if (!options.liveAccent) root.add(at(templeBell(), [ax, ay + 0.06, az]));
  return root;
}

export function mortarboard(): Group {
  const crown = mesh(sphereLo(0.05), soft(INK, 0.6), [0, -0.03, 0]);
  // This scales the vertices about the sphere's centre, not the mesh. The geometry was made for
  // this mesh alone, so nothing else changes. The crown then tops out at 0.005, within the board's
  // thickness.
  crown.geometry.scale(1, 0.7, 1);
  return group(
    undefined,
    crown,
    block(0.15, 0.016, 0.15, 0x2c3a4a, [0, 0, 0], 0.55),
    ball(0.014, [1, 1, 1], GOLD, 0.45, [0.07, -0.02, 0.07]),
  );
}

export function buildAcademy(options: BuildOptions = {}): Group {
  const root = new Group();
  root.add(block(0.54, 0.06, 0.4, 0xa2adba, [0, 0.03, 0], 0.75));
  root.add(block(0.34, 0.05, 0.12, 0x93a0ad, [0, 0.025, 0.24], 0.75));
  root.add(block(0.5, 0.3, 0.36, 0xe8dcc0, [0, 0.21, 0]));
  plankBelts(root, 0.5, 0.36, 0, 0.1, 0.26, 0, 0xd6c8a6, 1);
  root.add(at(archDoor(0.09), [0, 0.06, 0.18]));
  for (const s of [-1, 1]) root.add(block(0.09, 0.09, 0.02, GOLD, [s * 0.16, 0.26, 0.185], 0.45));
  root.add(at(tiledRoof(0.38, 0.24, 0x5a9e6f, 0x4c8a5f), [0, 0.36, 0]));
  // The cupola starts at 0.57, below the roof's apex at 0.6, and reaches 0.67, so it swallows the
  // roof's finial, which ends near 0.617.
  root.add(block(0.1, 0.1, 0.1, 0xefe3c6, [0, 0.62, 0]));
  // A four-sided cone has its corners on the axes; the quarter turn lines its sides up with the
  // cupola's, as tiledRoof does for its own tiers.
  root.add(turned(cone(0.085, 0.09, 4, 0x4c8a5f, 0.65, [0, 0.71, 0]), 0, Math.PI / 4));
  if (!options.liveAccent) root.add(at(mortarboard(), ACCENT_ANCHOR.academy));
  return root;
}

/**
 * Bow toward +X and hull bottom at y = 0, so the height given by the caller is the height of the
 * keel.
 */
export function harborBoat(): Group {
  const g = new Group();
  g.add(block(0.26, 0.06, 0.13, DARK_TIMBER, [0, 0.03, 0], 0.7));
  g.add(block(0.28, 0.025, 0.15, CRATE, [0, 0.072, 0]));
  g.add(block(0.2, 0.03, 0.09, 0x6b4a28, [0, 0.09, 0], 0.75));
  g.add(turned(cone(0.055, 0.09, 6, DARK_TIMBER, 0.7, [0.17, 0.05, 0]), 0, 0, -Math.PI / 2));
  g.add(cyl(0.012, 0.015, 0.3, 6, 0x6b5a44, 0.7, [-0.02, 0.22, 0]));
  g.add(block(0.14, 0.015, 0.015, 0x6b5a44, [0.045, 0.14, 0], 0.7));
  g.add(turned(block(0.013, 0.15, 0.1, 0xf2ead8, [0.045, 0.235, 0], 0.55), 0, 0.12));
  g.add(block(0.05, 0.03, 0.012, RED, [0.005, 0.365, 0], 0.6));
  return g;
}

export function buildHarbor(options: BuildOptions = {}): Group {
  const root = new Group();
  root.add(cyl(0.42, 0.44, 0.02, 20, 0x3f6fb5, 0.35, [0.22, 0.01, 0.18]));
  // The inner disc is 0.002 higher than the outer one. With level tops the two blues would flicker
  // against each other.
  root.add(cyl(0.36, 0.36, 0.022, 20, 0x4f83cc, 0.35, [0.22, 0.011, 0.18]));
  root.add(block(0.66, 0.09, 0.4, 0x9aa5b1, [-0.15, 0.045, -0.18], 0.75));
  // The two quay blocks form an L and overlap between z = −0.04 and 0.02. Their tops are level, so
  // they need the same colour and roughness for the seam to stay unseen.
  root.add(block(0.34, 0.09, 0.36, 0x9aa5b1, [-0.31, 0.045, 0.14], 0.75));
  root.add(block(0.66, 0.025, 0.05, 0xb6c0cb, [-0.15, 0.1, 0.005], 0.7));
  root.add(block(0.05, 0.025, 0.36, 0xb6c0cb, [-0.16, 0.1, 0.14], 0.7));
  root.add(block(0.32, 0.2, 0.24, 0xd9c49a, [-0.24, 0.19, -0.2]));
  plankBelts(root, 0.32, 0.24, -0.24, 0.11, 0.16, -0.2, 0xc4ad82, 1);
  const roof = at(tiledRoof(0.2, 0.16, 0x3b5b8c, 0x33507c), [-0.24, 0.29, -0.2]);
  // The group is scaled after its tiers have taken their quarter turn, so the square roof becomes
  // a rectangle without shearing: half-width 0.152 · 1.7 ≈ 0.258, half-depth still 0.152.
  roof.scale.set(1.7, 1, 1);
  root.add(roof);
  root.add(turned(cyl(0.045, 0.045, 0.02, 12, GOLD, 0.45, [-0.24, 0.24, -0.07]), Math.PI / 2));
  root.add(at(archDoor(0.07), [-0.14, 0.09, -0.075]));
  root.add(cyl(0.028, 0.034, 0.4, 8, 0x7d552f, 0.8, [0.1, 0.29, 0]));
  // The arm yaws about its middle, not about the mast. Its centre is set so that it still crosses
  // the mast at x = 0.1, and its +X end swings forward over the hanging rope.
  root.add(turned(block(0.34, 0.03, 0.03, DARK_TIMBER, [0.22, 0.46, 0.07], 0.75), 0, -0.5));
  root.add(turned(cyl(0.012, 0.012, 0.2, 6, 0x6b5a44, 0.75, [0.17, 0.38, 0.045]), 0.35, 0, -0.6));
  root.add(cyl(0.005, 0.005, 0.2, 4, 0x4a3a30, 0.8, [0.33, 0.34, 0.14]));
  root.add(block(0.07, 0.06, 0.07, CRATE, [0.33, 0.2, 0.14], 0.75));
  root.add(cyl(0.014, 0.018, 0.2, 6, 0x6b5a44, 0.75, [-0.31, 0.19, 0.28]));
  root.add(ball(0.03, [1, 1, 1], GOLD, 0.4, [-0.31, 0.31, 0.28]));
  root.add(block(0.11, 0.1, 0.11, CRATE, [0.02, 0.14, -0.24], 0.75));
  root.add(block(0.09, 0.08, 0.09, 0xc99a5e, [0.02, 0.23, -0.22], 0.75));
  root.add(cyl(0.05, 0.045, 0.11, 10, DARK_TIMBER, 0.75, [-0.05, 0.145, -0.26]));
  // The anchor height of 0.02 puts the keel just under the inner water surface at 0.022.
  if (!options.liveAccent) root.add(turned(at(harborBoat(), ACCENT_ANCHOR.harbor), 0, -0.55));
  return root;
}
