// The further village buildings of the preview catalogue and the small accent parts they carry.
import { Group } from 'three';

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
  coin,
  cone,
  cyl,
  dodeca,
  group,
  log,
  octa,
  offset,
  plankBelts,
  stoneCourses,
  tiledRoof,
  torus,
  turned,
  type BuildOptions,
  type Vec3,
} from './primitives';

/** (dx, dy, dz, size) of the sanctum's sparkles about its anchor. */
export const SANCTUM_SPARKLES: readonly (readonly [number, number, number, number])[] = [
  [-0.3, 0, -0.1, 0.05],
  [0.32, 0.08, 0.06, 0.04],
  [-0.06, 0.17, 0.1, 0.035],
];

export function staticPick(): Group {
  const along = (k: number): Vec3 => [k * Math.sin(0.5), k * Math.cos(0.5), 0];
  return group(
    undefined,
    turned(cyl(0.025, 0.025, 0.44, 8, 0xb98a52, 0.7, along(0.22)), 0, 0, -0.5),
    turned(block(0.22, 0.05, 0.06, 0xc9d1d9, along(0.42), 0.45), 0, 0, -0.5),
  );
}

/**
 * Stalks and ear are two separate meshes that share the −0.35 tilt; the ear is also shifted to x =
 * 0.05 so that it follows the leaning stalks.
 */
export function wheatSheaf(): Group {
  return group(
    undefined,
    turned(cyl(0.05, 0.07, 0.3, 10, 0xc4922a, 0.7, [0, 0.14, 0]), 0, 0, -0.35),
    turned(ball(0.09, [0.72, 1.35, 0.72], 0xf0c44a, 0.5, [0.05, 0.32, 0]), 0, 0, -0.35),
  );
}

export function strawDummy(): Group {
  const g = group(
    undefined,
    cyl(0.03, 0.035, 0.42, 8, DARK_TIMBER, 0.7, [0, 0.21, 0]),
    turned(cyl(0.022, 0.022, 0.3, 8, DARK_TIMBER, 0.7, [0, 0.36, 0]), 0, 0, Math.PI / 2),
    ball(0.11, [1, 0.95, 1], 0xe0c48a, 0.6, [0, 0.5, 0]),
  );
  // The eye centres lie about 0.10 from the head's centre, inside its radius of 0.11, so that
  // roughly the outer part of each eye shows on the +z side.
  for (const s of [-1, 1]) g.add(ball(0.02, [1, 1, 1], INK, 0.5, [s * 0.045, 0.51, 0.09]));
  return g;
}

export function hallBanners(): Group {
  const g = new Group();
  for (const s of [-1, 1]) {
    g.add(block(0.09, 0.24, 0.02, 0xe8574f, [s * 0.22, -0.14, 0], 0.6));
    // The gold bar is 0.022 deep against the cloth's 0.02, so it shows on both faces. The y values
    // are negative because the banners hang down from the anchor.
    g.add(block(0.09, 0.05, 0.022, GOLD, [s * 0.22, -0.04, 0], 0.5));
  }
  return g;
}

export function vaultWheel(): Group {
  const g = group(undefined, torus(0.07, 0.02, 8, 16, GOLD, 0.45, [0, 0, 0.01]));
  // Each bar crosses the centre, so three bars at 0, 60 and 120 degrees read as six spokes. At
  // 0.12 long they reach 0.06 from the hub, past the ring's inner edge at 0.05, and leave no gap.
  for (let k = 0; k < 3; k++) g.add(turned(block(0.12, 0.018, 0.018, 0xe8bd4f, [0, 0, 0.012], 0.45), 0, 0, (k * Math.PI) / 3));
  g.add(ball(0.022, [1, 1, 1], 0xc79a2e, 0.5, [0, 0, 0.014]));
  return g;
}

export function buildLumbermill(options: BuildOptions = {}): Group {
  const a = ACCENT_ANCHOR.lumbermill;
  const root = new Group();
  root.add(block(0.52, 0.34, 0.42, 0x9c6b3f, [0, 0.17, 0]));
  plankBelts(root, 0.52, 0.42, 0, 0.03, 0.3, 0, 0x855832, 2);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) root.add(block(0.05, 0.36, 0.05, 0x7a5230, [sx * 0.25, 0.18, sz * 0.2], 0.7));
  root.add(at(tiledRoof(0.46, 0.26, 0x7a5230, 0x6a4527), [0, 0.34, 0]));
  root.add(block(0.08, 0.12, 0.03, 0x6a4527, offset(a, 0, 0, -0.02), 0.7));
  // Blade and hub go together when the accent is live, while the mount behind them stays. The
  // quarter turn about x makes the blade's flat side face +z, and the hub sits 0.02 in front of
  // its centre.
  if (!options.liveAccent) {
    root.add(turned(cyl(0.11, 0.11, 0.03, 18, 0xc9d1d9, 0.4, a), Math.PI / 2));
    root.add(ball(0.03, [1, 1, 1], INK, 0.5, offset(a, 0, 0, 0.02)));
  }
  root.add(at(log(0.34, 0.075, 0x9c6b3f, 0xe6c08a), [0, 0.075, 0.36]));
  // The lower log tops out at 0.15 and this one's underside is at 0.21 − 0.07 = 0.14, so the small
  // overlap makes it rest on the other in spite of the yaw.
  root.add(turned(at(log(0.3, 0.07, 0xa97544, 0xf0cd98), [-0.03, 0.21, 0.35]), 0, 0.2));
  return root;
}

export function buildQuarry(options: BuildOptions = {}): Group {
  const root = new Group();
  root.add(ball(0.5, [1, 0.14, 1], 0x8a95a2, 0.8, [0, 0.05, 0]));
  root.add(block(0.3, 0.16, 0.26, 0x96a1ae, [-0.18, 0.16, -0.06], 0.75));
  // This thin layer covers the joint at y = 0.24 between the two stone blocks and juts out 0.005
  // beyond the lower one.
  root.add(block(0.31, 0.016, 0.27, 0x7c8794, [-0.18, 0.235, -0.06], 0.8));
  root.add(block(0.26, 0.14, 0.22, 0xa2adba, [-0.16, 0.31, -0.02], 0.75));
  const boulder = dodeca(0.2, 0x7c8794, 0.75, [0.26, 0.22, 0.14]);
  // The squash is set on the finished mesh, since dodeca is given just one radius here, unlike
  // ball with its three factors.
  boulder.scale.set(1, 0.9, 1);
  root.add(boulder);
  if (!options.liveAccent) root.add(at(staticPick(), ACCENT_ANCHOR.quarry));
  return root;
}

export function buildGranary(options: BuildOptions = {}): Group {
  const root = new Group();
  root.add(cyl(0.28, 0.3, 0.52, 16, 0xe8c98a, 0.7, [0, 0.26, 0]));
  // The hoops are straight while the wall tapers from 0.3 to 0.28. At y = 0.1 the wall's radius is
  // about 0.296, so 0.297 barely clears it; a smaller hoop would sink into the wall at the bottom
  // first.
  for (const y of [0.1, 0.26, 0.42]) root.add(cyl(0.297, 0.297, 0.035, 16, 0xa56b20, 0.7, [0, y, 0]));
  root.add(at(tiledRoof(0.35, 0.26, 0xc4922a, 0xb2801f, 16, 3), [0, 0.52, 0]));
  root.add(at(archDoor(0.1), [0, 0.04, 0.26]));
  if (!options.liveAccent) root.add(at(wheatSheaf(), ACCENT_ANCHOR.granary));
  return root;
}

export function buildBarracks(options: BuildOptions = {}): Group {
  const root = new Group();
  root.add(block(0.6, 0.1, 0.36, 0x96a1ae, [0.02, 0.05, -0.08], 0.75));
  root.add(block(0.56, 0.26, 0.32, 0xe0d3b8, [0.02, 0.23, -0.08]));
  // The 0.02 and −0.08 repeat the centre of the wall block above. The corner posts and the roof
  // use the same pair, so moving the house means changing them all.
  plankBelts(root, 0.56, 0.32, 0.02, 0.14, 0.2, -0.08, 0xc4b393, 1);
  for (const sx of [-1, 1]) {
    for (const sz of [-1, 1]) root.add(block(0.05, 0.28, 0.05, DARK_TIMBER, [0.02 + sx * 0.27, 0.23, -0.08 + sz * 0.15], 0.7));
  }
  const roof = at(tiledRoof(0.3, 0.22, 0x4a6fa8, 0x3d5d92), [0.02, 0.36, -0.08]);
  // Stretching along x turns the square roof into a long one over the 0.56 wide house. The scale
  // works about the roof's own origin, so its position is not stretched with it.
  roof.scale.set(1.9, 1, 1);
  root.add(roof);
  root.add(block(0.15, 0.17, 0.02, 0x4f83cc, [0.02, 0.18, 0.085], 0.6));
  // The dark strip's front lies at 0.097 and the door's at 0.095, which keeps the strip visible as
  // a dividing line.
  root.add(block(0.014, 0.17, 0.022, 0x2e3f57, [0.02, 0.18, 0.086], 0.6));
  for (const x of [-0.16, 0.24]) root.add(block(0.08, 0.08, 0.02, GOLD, [x, 0.26, 0.085], 0.45));
  root.add(block(0.16, 0.5, 0.16, 0xc2ccd6, [0.32, 0.25, 0.14], 0.7));
  stoneCourses(root, 0.16, 0.16, 0.32, 0.14, 0.3, 0.14, 0xaab4c0, 1);
  for (const sx of [-1, 1]) {
    for (const sz of [-1, 1]) root.add(block(0.055, 0.06, 0.055, 0x9aa5b1, [0.32 + sx * 0.058, 0.53, 0.14 + sz * 0.058], 0.75));
  }
  root.add(cyl(0.012, 0.012, 0.2, 6, DARK_TIMBER, 0.7, [0.32, 0.62, 0.14]));
  root.add(block(0.11, 0.07, 0.014, 0x4f83cc, [0.38, 0.65, 0.14], 0.6));
  root.add(cyl(0.2, 0.22, 0.03, 12, 0xc9b28a, 0.85, [-0.26, 0.015, 0.26]));
  for (const z of [0.12, 0.4]) root.add(cyl(0.016, 0.02, 0.15, 6, DARK_TIMBER, 0.75, [-0.46, 0.075, z]));
  root.add(block(0.03, 0.025, 0.32, 0x9c6b3f, [-0.46, 0.12, 0.26], 0.75));
  if (!options.liveAccent) root.add(at(strawDummy(), ACCENT_ANCHOR.barracks));
  // A full quarter turn would stand the disc upright facing +z; taking 0.3 off leans it back. The
  // gold boss is a separate mesh placed by hand in front, so it has to be moved along with the
  // disc.
  root.add(turned(cyl(0.13, 0.13, 0.045, 18, 0x4f83cc, 0.5, [0.18, 0.13, 0.11]), Math.PI / 2 - 0.3, 0, 0.1));
  root.add(ball(0.04, [1, 1, 0.5], GOLD, 0.45, [0.18, 0.15, 0.15]));
  return root;
}

export function buildMagicShop(options: BuildOptions = {}): Group {
  const root = new Group();
  root.add(block(0.46, 0.34, 0.4, 0x6b5b95, [0, 0.17, 0]));
  plankBelts(root, 0.46, 0.4, 0, 0.02, 0.3, 0, 0x5c4d85, 2);
  // The roof is placed first and then tipped about its own origin at the wall top, so it leans
  // towards +x without leaving the house.
  root.add(turned(at(tiledRoof(0.42, 0.46, 0x9a63d8, 0x8852c6, 10, 3), [0.03, 0.34, 0]), 0, 0, -0.14));
  if (!options.liveAccent) root.add(octa(0.07, GOLD, 0.35, ACCENT_ANCHOR.magic_shop));
  root.add(turned(block(0.5, 0.04, 0.18, 0xf0a6a6, [0, 0.31, 0.22], 0.6), -0.25));
  // The stripes share the awning's tilt of −0.25 and are 0.005 thicker, so they stay parallel to
  // it and show on its surface.
  for (const x of [-0.15, 0.05]) root.add(turned(block(0.08, 0.045, 0.18, 0xe58a8a, [x, 0.31, 0.221], 0.6), -0.25));
  root.add(at(archDoor(0.085), [-0.13, 0.02, 0.21]));
  root.add(ball(0.07, [1, 0.9, 1], 0x7ec850, 0.35, [0.14, 0.08, 0.24]));
  root.add(cyl(0.024, 0.024, 0.06, 8, 0xe6c08a, 0.6, [0.14, 0.16, 0.24]));
  root.add(ball(0.055, [1, 0.9, 1], 0xb07ce8, 0.35, [0.26, 0.07, 0.2]));
  return root;
}

export function buildGreatHall(options: BuildOptions = {}): Group {
  const root = new Group();
  root.add(block(0.74, 0.08, 0.58, 0xa2adba, [0, 0.04, 0], 0.75));
  root.add(block(0.62, 0.38, 0.48, 0xefe3c6, [0, 0.27, 0]));
  stoneCourses(root, 0.62, 0.48, 0, 0.12, 0.34, 0, 0xdfd2b2, 2);
  root.add(at(tiledRoof(0.52, 0.28, 0x9b4a3a, 0x87392b), [0, 0.46, 0]));
  // The roof starts at 0.46 and is given a height of 0.28, so its top is near 0.74. The disc spans
  // 0.725 to 0.775 and hides that point, and the cone stands on the disc.
  root.add(cyl(0.09, 0.09, 0.05, 22, GOLD, 0.45, [0, 0.75, 0]));
  root.add(cone(0.05, 0.1, 8, GOLD, 0.45, [0, 0.82, 0]));
  root.add(at(archDoor(0.12), [0, 0.08, 0.25]));
  root.add(block(0.02, 0.24, 0.03, GOLD, [0, 0.2, 0.27], 0.45));
  if (!options.liveAccent) root.add(at(hallBanners(), ACCENT_ANCHOR.great_hall));
  return root;
}

export function buildSanctum(options: BuildOptions = {}): Group {
  const a = ACCENT_ANCHOR.sanctum;
  const root = new Group();
  root.add(cyl(0.3, 0.33, 0.4, 16, 0xdfe6ef, 0.7, [0, 0.2, 0]));
  for (const y of [0.13, 0.27]) root.add(cyl(0.318, 0.322, 0.018, 16, 0xc9d2dd, 0.75, [0, y, 0]));
  root.add(cyl(0.34, 0.34, 0.05, 16, 0x9aa7b6, 0.7, [0, 0.42, 0]));
  root.add(ball(0.3, [1, 0.72, 1], 0x4f83cc, 0.5, [0, 0.45, 0]));
  // At y = 0.56 the dome's radius is 0.3 · √(1 − (0.11 / 0.216)²), about 0.258, so a disc of 0.26
  // shows as a thin line around it. Changing the dome's squash or height means working this out
  // again.
  root.add(cyl(0.26, 0.26, 0.02, 16, 0x3b6cb0, 0.5, [0, 0.56, 0]));
  // Half of the rod's 0.14 length is taken off the anchor's height, so its tip ends right at the
  // anchor.
  root.add(cyl(0.012, 0.02, 0.14, 6, GOLD, 0.45, offset(a, 0, -0.07, 0)));
  root.add(turned(cyl(0.045, 0.06, 0.32, 12, 0x6b7280, 0.5, [0.06, 0.6, 0.18]), -0.85, 0, -0.2));
  root.add(at(archDoor(0.08), [0, 0.02, 0.3]));
  root.add(cyl(0.02, 0.03, 0.2, 8, DARK_TIMBER, 0.7, [0.34, 0.1, 0.24]));
  // Opposite tilts lower the inner edges and raise the outer ones, which gives the shallow V of an
  // open book over the post.
  for (const s of [-1, 1]) root.add(turned(block(0.11, 0.02, 0.14, PAGE, [0.34 + s * 0.05, 0.21, 0.24], 0.5), 0, 0, s * 0.2));
  if (!options.liveAccent) {
    // The first three numbers are shifts from the anchor and the fourth is the octahedron's
    // radius.
    for (const [dx, dy, dz, r] of SANCTUM_SPARKLES) root.add(octa(r, GOLD, 0.35, offset(a, dx, dy, dz)));
  }
  return root;
}

export function buildVault(options: BuildOptions = {}): Group {
  const root = new Group();
  root.add(block(0.62, 0.36, 0.46, 0x7c8794, [0, 0.18, 0], 0.7));
  stoneCourses(root, 0.62, 0.46, 0, 0.02, 0.32, 0, 0x6a7482, 2);
  root.add(block(0.66, 0.06, 0.5, 0x5a6472, [0, 0.39, 0], 0.7));
  // At 0.48 deep the straps stand 0.01 proud of the body at front and back.
  for (const s of [-1, 1]) root.add(block(0.05, 0.38, 0.48, 0x5a6472, [s * 0.21, 0.19, 0], 0.6));
  root.add(turned(cyl(0.17, 0.17, 0.08, 20, 0x96a1ae, 0.55, [0, 0.19, 0.22]), Math.PI / 2));
  if (!options.liveAccent) root.add(at(vaultWheel(), ACCENT_ANCHOR.vault));
  // The centres lie on the front face, 0.46 / 2 = 0.23, so half of each rivet shows.
  for (const x of [-0.28, 0.28]) for (const y of [0.06, 0.32]) root.add(ball(0.018, [1, 1, 1], INK, 0.5, [x, y, 0.23]));
  root.add(turned(at(coin(0.09, 0.04), [0.33, 0.02, 0.29]), Math.PI / 2 - 0.2));
  return root;
}

/** The statue's accent is added on top, so it has no static copy and reads no options. */
export function buildStatue(): Group {
  const root = new Group();
  root.add(block(0.44, 0.08, 0.44, 0x8f9aa6, [0, 0.04, 0], 0.75));
  root.add(block(0.34, 0.22, 0.34, 0xa2adba, [0, 0.19, 0], 0.75));
  stoneCourses(root, 0.34, 0.34, 0, 0.06, 0.12, 0, 0x93a0ad, 1);
  root.add(block(0.2, 0.04, 0.02, GOLD, [0, 0.19, 0.181], 0.45));
  // Half the height is 0.5 · 0.34 = 0.17, so the body's underside meets the pedestal's top at 0.3.
  // The next ball starts at 0.58, inside this one's top at 0.64, which joins the two.
  root.add(ball(0.5, [0.4, 0.34, 0.34], 0xc9d1d9, 0.8, [0, 0.47, 0]));
  root.add(ball(0.5, [0.3, 0.28, 0.28], 0xd6dde4, 0.8, [0, 0.72, 0]));
  // The tilt has the sign of the side, so the pair is mirrored and both tips lean inwards.
  for (const s of [-1, 1]) root.add(turned(cone(0.05, 0.16, 8, 0xd6dde4, 0.8, [s * 0.09, 0.87, 0]), 0, 0, s * 0.3));
  return root;
}
