// The moving accents of the buildings: each build makes a new root and a tick that poses it for a time.
// The pose depends on t alone, so any frame can be drawn without history.
import {
  Euler,
  Group,
  InstancedMesh,
  Matrix4,
  OctahedronGeometry,
  Quaternion,
  Vector3,
  type BufferGeometry,
  type ColorRepresentation,
} from 'three';

import { townFlag, pennant, TOWN_COLOUR } from './edgePieces';
import { SANCTUM_SPARKLES, hallBanners, staticPick, strawDummy, vaultWheel, wheatSheaf } from './furtherBuildings';
import { ACCENT_ANCHOR, GOLD, INK, SMOKE, at, ball, block, cyl, group, octa, soft, sphereLo, turned, type AccentKind, type Vec3 } from './primitives';
import { harborBoat, marketSign, mortarboard, openBook, templeBell } from './villageBuildings';

/**
 * Of the rows below, town is the one that reads the tint; the others ignore it.
 */
export type AccentOptions = { tint?: ColorRepresentation };

/**
 * tick writes absolute values, so it may be called with times in any order. For temple, town and
 * gate it turns the root itself, so a caller that needs its own rotation should put it on a
 * parent.
 */
export type LiveAccent = { root: Group; tick: (t: number) => void };

export type BuildingAccent = {
  /** Where the root goes in the building's frame; add it to the root's own position. */
  anchor: Vec3;
  /** The building keeps no static copy of an additive accent. */
  additive: boolean;
  build: (options?: AccentOptions) => LiveAccent;
};

/**
 * Scratch objects for setInstance, reused to avoid allocating on each frame. Their values matter
 * only within one call, as setMatrixAt copies the matrix into the instance buffer.
 */
const _m = new Matrix4();
const _p = new Vector3();
const _q = new Quaternion();
const _e = new Euler();
const _s = new Vector3();

/**
 * Poses instance i with a turn about y and a uniform scale. The caller has to set needsUpdate on
 * instanceMatrix after its last instance, or the drawn matrices stay as they were.
 */
function setInstance(im: InstancedMesh, i: number, x: number, y: number, z: number, yaw: number, scale: number): void {
  _p.set(x, y, z);
  _q.setFromEuler(_e.set(0, yaw, 0));
  _s.set(scale, scale, scale);
  im.setMatrixAt(i, _m.compose(_p, _q, _s));
}

function instanced(geometry: BufferGeometry, colour: number, roughness: number, count: number): InstancedMesh {
  return new InstancedMesh(geometry, soft(colour, roughness), count);
}

/** Wraps a root and its tick, posing it at t = 0 before it is shown. */
function live(root: Group, tick: (t: number) => void): LiveAccent {
  tick(0);
  return { root, tick };
}

/**
 * Phase of item i in a repeating cycle, with the n items spread evenly over it. For t = 1.6,
 * period 3.2, i = 2 and n = 3 it is (0.5 + 0.667) % 1 = 0.167. JavaScript's % keeps the sign, so a
 * negative time needs the added 1: −0.25 becomes 0.75.
 */
const cycle = (t: number, period: number, i: number, n: number) => {
  const p = (t / period + i / n) % 1;
  return p < 0 ? p + 1 : p;
};

/**
 * Each puff climbs 0.3 over 3.2 units of t and then starts again at the bottom. Fading is done by
 * scale and not by opacity, so the jump back happens while the puff is almost too small to see.
 */
function smoke(): LiveAccent {
  const puffs = instanced(sphereLo(0.05), SMOKE, 0.95, 3);
  return live(group(undefined, puffs), (t) => {
    for (let i = 0; i < 3; i++) {
      const p = cycle(t, 3.2, i, 3);
      const grow = Math.max(0.001, 0.5 + 0.9 * p);
      // Grows in over the first fifth and shrinks over the rest. Both branches give 1 at p = 0.2,
      // so there is no step. The floor of 0.001 avoids a zero scale, which would make the matrix
      // singular.
      const fade = Math.max(0.001, p < 0.2 ? p / 0.2 : 1 - (p - 0.2) / 0.8);
      setInstance(puffs, i, 0.03 * Math.sin(5 * p + i), 0.3 * p, 0.02 * Math.cos(4 * p), 0, grow * fade);
    }
    puffs.instanceMatrix.needsUpdate = true;
  });
}

/**
 * The blade has its own group, so the hub ball beside it stays still while the disc and its four
 * teeth turn about z.
 */
function saw(): LiveAccent {
  const blade = group(undefined, turned(cyl(0.11, 0.11, 0.03, 18, 0xc9d1d9, 0.4), Math.PI / 2));
  for (let k = 0; k < 4; k++) {
    const a = (k * Math.PI) / 2;
    blade.add(block(0.05, 0.034, 0.05, 0x9aa5b1, [0.105 * Math.cos(a), 0.105 * Math.sin(a), 0], 0.4));
  }
  const root = group(undefined, blade, ball(0.03, [1, 1, 1], INK, 0.5, [0, 0, 0.02]));
  return live(root, (t) => {
    blade.rotation.z = 2.4 * t;
  });
}

/**
 * Poses a part inside a root that stays free for the anchor. A pose overwrites the axes it sets,
 * so an offset given to the part survives only on axes the pose leaves alone, such as the market
 * sign's x of −0.1.
 */
function swinging(part: Group, pose: (part: Group, t: number) => void): LiveAccent {
  return live(group(undefined, part), (t) => pose(part, t));
}

/**
 * place returns x, y, z, yaw and scale for sparkle i. The octahedron has radius 1, so the scale is
 * the sparkle's radius.
 */
function sparkles(
  colour: number,
  roughness: number,
  count: number,
  place: (t: number, i: number) => readonly [number, number, number, number, number],
): LiveAccent {
  const im = instanced(new OctahedronGeometry(1, 0), colour, roughness, count);
  return live(group(undefined, im), (t) => {
    for (let i = 0; i < count; i++) {
      const [x, y, z, yaw, s] = place(t, i);
      setInstance(im, i, x, y, z, yaw, s);
    }
    im.instanceMatrix.needsUpdate = true;
  });
}

type AccentRow = { additive?: boolean; build: (options?: AccentOptions) => LiveAccent };

/**
 * The Record type makes the compiler reject a kind without a row, which the cast on
 * BUILDING_ACCENTS below relies on.
 */
const ROWS: Record<AccentKind, AccentRow> = {
  burrow: { build: smoke },
  cottage: { build: smoke },
  manor: { build: smoke },
  stronghold: { build: smoke },
  castle: { build: smoke },
  township: { build: smoke },
  city: { build: smoke },
  megapolis: { build: smoke },
  lumbermill: { build: saw },
  quarry: {
    build: () =>
      swinging(staticPick(), (pick, t) => {
        // A wave plus a weaker one at twice the speed makes the stroke uneven. At t = 0.5 it is
        // (0.783 + 0.292) / 2 = 0.538, so the pick turns 0.151 and rises 0.016.
        const v = (Math.sin(1.8 * t) + 0.3 * Math.sin(3.6 * t)) / 2;
        pick.rotation.z = 0.28 * v;
        // Clamped at 0 so the pick never sinks below its resting height.
        pick.position.y = Math.max(0, v) * 0.03;
      }),
  },
  granary: {
    build: () =>
      swinging(wheatSheaf(), (sheaf, t) => {
        sheaf.rotation.z = 0.1 * Math.sin(1.3 * t);
      }),
  },
  barracks: {
    build: () =>
      swinging(strawDummy(), (dummy, t) => {
        // Zero during the negative half of the sine, so the dummy shakes for about 1.43 and then
        // rests as long. Squaring it below lets the shaking start and stop smoothly.
        const a = Math.max(0, Math.sin(2.2 * t));
        dummy.rotation.x = 0.08 * a * a * Math.sin(9 * t);
      }),
  },
  magic_shop: {
    build: () =>
      swinging(group(undefined, octa(0.07, GOLD, 0.35)), (crystal, t) => {
        crystal.position.y = 0.03 * Math.sin(1.6 * t);
        crystal.rotation.y = 0.9 * t;
      }),
  },
  great_hall: {
    build: () =>
      swinging(hallBanners(), (banners, t) => {
        // The −0.03 shifts the tilt to between −0.09 and 0.03, so the banners already lean at t =
        // 0.
        banners.rotation.set(0.06 * Math.sin(1.1 * t) - 0.03, 0.04 * Math.sin(0.7 * t), 0);
      }),
  },
  sanctum: {
    build: () =>
      sparkles(GOLD, 0.35, SANCTUM_SPARKLES.length, (t, i) => {
        const [dx, dy, dz, size] = SANCTUM_SPARKLES[i];
        // The pulse stays between half and full size, so it needs no floor.
        return [dx, dy + 0.015 * Math.sin(0.9 * t + i), dz, 0.5 * t + i, size * (0.75 + 0.25 * Math.sin(2.1 * t + 2.4 * i))];
      }),
  },
  vault: {
    build: () =>
      swinging(vaultWheel(), (wheel, t) => {
        // The turning rate is 0.6 + 0.3 · cos(0.6 t), between 0.3 and 0.9, so the wheel speeds up
        // and slows down but never reverses.
        wheel.rotation.z = 0.6 * t + 0.5 * Math.sin(0.6 * t);
      }),
  },
  statue: {
    additive: true,
    build: () =>
      sparkles(0xfff0b8, 0.3, 3, (t, i) => {
        // Spaces the three sparkles a third of a circle apart on one orbit.
        const a = 0.8 * t + (2 * Math.PI * i) / 3;
        return [
          0.2 * Math.cos(a),
          0.08 * Math.sin(1.7 * t + i) + 0.06 * i,
          0.2 * Math.sin(a),
          0,
          Math.max(0.001, 0.02 + 0.012 * Math.sin(3 * t + 2 * i)),
        ];
      }),
  },
  market: {
    build: () =>
      swinging(at(marketSign(), [-0.1, 0, 0]), (sign, t) => {
        sign.rotation.x = 0.18 * Math.sin(1.5 * t);
      }),
  },
  forge: {
    build: () =>
      sparkles(0xff8c42, 0.4, 3, (t, i) => {
        // A sparkle starts at full size and shrinks as it rises, reaching the floor scale just
        // before it restarts.
        const p = cycle(t, 1.6, i, 3);
        return [
          0.03 * Math.sin(9 * p + 2 * i),
          0.03 + 0.2 * p,
          0.03 * Math.cos(7 * p + i),
          0,
          Math.max(0.001, 0.035 * (1 - p)),
        ];
      }),
  },
  library: {
    build: () =>
      swinging(openBook(), (book, t) => {
        book.position.y = 0.02 * Math.sin(1.4 * t);
        book.rotation.y = 0.3 * Math.sin(0.8 * t);
      }),
  },
  iron_mine: {
    build: () =>
      sparkles(0xdfe8f2, 0.3, 2, (t, i) => {
        const a = 1.1 * t + i * Math.PI;
        return [
          0.09 * Math.cos(a),
          0.12 + 0.04 * Math.sin(1.9 * t + i),
          0.09 * Math.sin(a),
          0,
          Math.max(0.001, 0.02 + 0.012 * Math.sin(3.4 * t + 2 * i)),
        ];
      }),
  },
  temple: {
    build: () => {
      // The root carries the height of 0.06 and is also what tick rotates, so the bell swings
      // about that point. Replacing the root's position with the anchor would lose the height.
      const root = group([0, 0.06, 0], templeBell());
      return live(root, (t) => {
        // The second factor moves slowly between 0 and 1, so the swing dies away and builds up
        // again, within 0.22 rad.
        root.rotation.x = 0.22 * Math.sin(2.6 * t) * (0.5 + 0.5 * Math.sin(0.45 * t));
      });
    },
  },
  academy: {
    build: () =>
      swinging(mortarboard(), (cap, t) => {
        cap.rotation.y = 0.9 * t;
        cap.position.y = 0.025 * Math.sin(1.5 * t);
      }),
  },
  harbor: {
    build: () =>
      swinging(harborBoat(), (boat, t) => {
        boat.position.y = 0.012 * Math.sin(1.1 * t);
        // rotation.set replaces the three angles, so the fixed heading of −0.4 has to be repeated
        // here.
        boat.rotation.set(0.04 * Math.sin(0.9 * t + 1), -0.4, 0.05 * Math.sin(1.3 * t));
      }),
  },
  town: {
    build: (options = {}) => {
      // With ?? a tint of 0, black, counts as a colour; only null or undefined falls back to
      // TOWN_COLOUR.
      const root = group(undefined, townFlag(options.tint ?? TOWN_COLOUR));
      return live(root, (t) => {
        root.rotation.y = 0.25 * Math.sin(1.2 * t);
      });
    },
  },
  gate: {
    build: () => {
      const root = group(undefined, group(undefined, pennant()));
      return live(root, (t) => {
        root.rotation.y = 0.35 * Math.sin(1.4 * t);
      });
    },
  },
};

export const BUILDING_ACCENTS: Readonly<Record<AccentKind, BuildingAccent>> = Object.fromEntries(
  (Object.keys(ROWS) as AccentKind[]).map((kind) => [
    kind,
    { anchor: ACCENT_ANCHOR[kind], additive: ROWS[kind].additive === true, build: ROWS[kind].build },
  ]),
) as Record<AccentKind, BuildingAccent>;
