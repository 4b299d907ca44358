// Cues that grow appendages out of the torso: ears and what swings like them, wings,
// tails, shells, fins, plates, quills, flippers and tentacles.
import { Group } from 'three';

import {
  add,
  capsuleGeo,
  coneGeo,
  coneOnBase,
  flat,
  glassy,
  lifted,
  shadeOf,
  soft,
  sphereGeo,
  torusGeo,
  turned,
  type Vec3,
} from './meshKit';
import type { CueBuilder, PartContext } from './types';

/** Builds the pieces of one side inside its holder; s is -1 on the left, +1 on the right. */
type Fill = (holder: Group, ctx: PartContext, s: number) => void;

/** A left and right holder, mirrored in x with the turn negated, left registered first. */
function pair(kind: 'ear' | 'wing', at: (ctx: PartContext) => Vec3, turn: number, fill: Fill): CueBuilder {
  // Nothing is built until the returned function gets a context, so one cue can serve many models.
  // Each call makes new holders.
  return (ctx) => {
    const [x, y, z] = at(ctx);
    for (const s of [-1, 1]) {
      const holder = new Group();
      // With x = -0.14 the left holder (s = -1) lands at -0.14 and the right one at +0.14.
      holder.position.set(s * -x, y, z);
      // A turn of 0.2 gives +0.2 on the left and -0.2 on the right. A positive turn about z
      // carries an upright tip toward -x, so both sides lean outward.
      const rz = -s * turn;
      holder.rotation.z = rz;
      fill(holder, ctx, s);
      ctx.g.add(holder);
      const name = `${kind}_${s < 0 ? 'l' : 'r'}`;
      // The angle set on the holder is also recorded, as `rest` for an ear and `base` for a wing,
      // so whatever swings the part can start from its built pose. Keep the two equal.
      ctx.parts.push(kind === 'ear' ? { name, type: 'ear', holder, rest: rz } : { name, type: 'wing', holder, base: rz });
    }
  };
}

// x of the left holder is given as negative; pair() mirrors it for the right.
const earsLong = pair('ear', ({ a }) => [-0.14, a.top - 0.02, -0.02], 0.2, (h, { P }) => {
  // Centred 0.21 above the holder's origin, so turning the holder swings the ear from its foot and
  // not about its middle.
  add(h, capsuleGeo(0.075, 0.26, 6, 16), soft(P.primary), [0, 0.21, 0]);
  // The inner ear sits 0.045 forward; with no z offset it would be buried in the outer one.
  add(h, capsuleGeo(0.038, 0.16, 6, 16), soft(P.secondary), [0, 0.22, 0.045]);
});

const earsPointed = pair('ear', ({ a }) => [-0.17, a.top, -0.02], 0.28, (h, { P }) => {
  add(h, flat(coneOnBase(0.1, 0.24, 16), 0.55), soft(P.primary));
  add(h, flat(coneGeo(0.052, 0.13, 16), 0.5), soft(P.secondary), [0, 0.075, 0.032]);
});

const earsFloppy = pair('ear', ({ a }) => [-0.26, a.top - 0.09, -0.02], 0.55, (h, { P }) => {
  // A low attachment and a turn of 0.55, wider than the 0.2 of the long ears, make these stick out
  // to the sides.
  add(h, flat(coneOnBase(0.085, 0.17, 14), 0.5), soft(P.primary));
});

const earsRound = pair('ear', ({ a }) => [-0.24, a.top, -0.02], 0.25, (h, { P }) => {
  add(h, sphereGeo(0.1, 0.1, 0.05), soft(P.primary), [0, 0.06, 0]);
  add(h, sphereGeo(0.055, 0.055, 0.03), soft(P.secondary), [0, 0.06, 0.035]);
});

const earsBigRound = pair('ear', ({ a }) => [-0.3, a.top - 0.02, -0.02], 0.3, (h, { P }) => {
  add(h, sphereGeo(0.155, 0.155, 0.06), soft(P.primary), [0, 0.08, 0]);
  add(h, sphereGeo(0.09, 0.09, 0.04), soft(P.secondary), [0, 0.08, 0.045]);
});

const earsTuft = pair('ear', ({ a }) => [-0.16, a.top + 0.01, -0.02], 0.35, (h, { P }) => {
  add(h, flat(coneOnBase(0.06, 0.14, 12), 0.5), soft(P.primary));
});

// Not mirrored: the left ear droops, the right one stands nearly upright.
const earsBent = pair('ear', ({ a }) => [-0.2, a.top - 0.02, -0.02], 0.75, (h, { P }) => {
  // The same +0.6 is added in both holders: the left ear ends at 0.75 + 0.6 = 1.35 rad, the right
  // one at -0.75 + 0.6 = -0.15. Multiplying by the side sign would make them a matching pair.
  turned(add(h, flat(coneOnBase(0.09, 0.22, 14), 0.5), soft(P.primary)), 0.6);
});

const antennae = pair('ear', ({ a }) => [-0.09, a.top - 0.02, -0.02], 0.35, (h, { P }) => {
  const shade = shadeOf(P.primary);
  add(h, capsuleGeo(0.012, 0.13, 4, 8), soft(shade), [0, 0.075, 0]);
  // Placed from the holder's origin, not from the stalk, so a longer stalk needs this height
  // changed too.
  add(h, sphereGeo(0.028, 0.028, 0.028), soft(shade), [0, 0.16, 0]);
});

const hornsSmall = pair('ear', ({ a }) => [-0.15, a.top, -0.02], 0.45, (h, { P }) => {
  add(h, coneOnBase(0.05, 0.13, 10), soft(P.accent));
});

// The tine leans toward +x in both holders.
const antlers = pair('ear', ({ a }) => [-0.13, a.top, -0.02], 0.15, (h) => {
  add(h, capsuleGeo(0.018, 0.16, 4, 8), soft('#e8d8b8'), [0, 0.1, 0]);
  // The shape is lifted before it is turned, so the tine pivots on its foot, which stays on the
  // stem at [0.02, 0.1, 0].
  turned(add(h, lifted(capsuleGeo(0.014, 0.08, 4, 8), 0, 0.05), soft('#e8d8b8'), [0.02, 0.1, 0]), -0.7);
});

const gills = pair('ear', ({ a }) => [-0.32, a.ey, -0.02], 0.9, (h, { P }) => {
  // Three stalks fan out from one root; the side turn of 0.9 comes on top of each angle.
  for (const t of [-0.55, 0, 0.55]) {
    turned(add(h, coneOnBase(0.048, 0.17, 8), soft(P.accent)), t);
    // Puts a ball on the tip of a 0.17 long stalk turned by t. For t = 0.55 that is x = -0.089, y
    // = 0.145. The 0.17 must follow the cone's height.
    add(h, sphereGeo(0.028, 0.028, 0.028), soft(P.accent), [0.17 * Math.sin(-t), 0.17 * Math.cos(t), 0]);
  }
});

// The only pair built mirrored inside its holders.
const claws = pair('ear', ({ a }) => [-(a.side + 0.04), -0.1, 0.06], 0.2, (h, { P }, s) => {
  // Both the x offsets and the turn below carry s, so the pincers open as mirror images; the
  // holder alone mirrors just place and lean.
  add(h, sphereGeo(0.09, 0.09, 0.07), soft(P.primary), [0.05 * s, 0.05, 0]);
  turned(add(h, coneOnBase(0.05, 0.1, 8), soft(P.primary), [0.08 * s, 0.12, 0]), -0.8 * s);
});

const wingsGauzy = pair('wing', ({ a }) => [-0.13, a.top - 0.06, -0.1], 0.9, (h) => {
  add(h, sphereGeo(0.075, 0.17, 0.02), glassy(0.3, 0.7), [0, 0.14, 0]);
});

const wingsBig = pair('wing', () => [-0.18, 0.02, -0.1], 1.0, (h, { P }) => {
  // The anchor of these wings is fixed and reads nothing from the torso, so a wider or taller body
  // covers more or less of them.
  add(h, sphereGeo(0.16, 0.24, 0.02), soft(P.accent), [0, 0.18, 0]);
  add(h, sphereGeo(0.07, 0.09, 0.015), soft(P.secondary), [0, 0.2, 0.015]);
});

const wingsBat = pair('wing', () => [-0.2, 0.02, -0.16], 1.05, (h, { P }) => {
  // Four segments flattened to a tenth turn the cone into a thin, angular blade.
  add(h, flat(coneGeo(0.2, 0.42, 4), 0.1), soft(shadeOf(P.primary)), [0, 0.24, 0]);
  add(h, sphereGeo(0.12, 0.19, 0.014), soft(P.accent), [0, 0.18, 0.012]);
});

const wingsTiny = pair('wing', ({ a }) => [-0.16, a.top - 0.14, -0.1], 0.5, (h) => {
  add(h, sphereGeo(0.055, 0.135, 0.02), glassy(0.35, 0.85), [0, 0.115, 0]);
});

/** A holder added to g and registered as the tail or the shell. */
function holderAt(ctx: PartContext, kind: 'tail' | 'shell', at: Vec3, fill: (h: Group) => void): void {
  // Offsets inside `fill` count from `at`, which is the point the part turns about. Pieces that
  // should swing must go into the holder, not into g.
  const holder = new Group();
  holder.position.set(at[0], at[1], at[2]);
  fill(holder);
  ctx.g.add(holder);
  // No rest angle is recorded, unlike for ears and wings; the holder itself starts unturned, and
  // tilts belong on the pieces inside.
  ctx.parts.push({ name: kind, type: kind, holder });
}

function tailShaft(h: Group, colour: string): void {
  // PI / 2.6 is about 1.21 rad, or 69 degrees, so the shaft lies nearer to level than upright. The
  // long and the spade tail both draw it, so a change here alters both.
  turned(add(h, capsuleGeo(0.05, 0.26, 6, 12), soft(colour), [0.13, 0.05, 0]), Math.PI / 2.6);
}

const tailLong: CueBuilder = (ctx) =>
  holderAt(ctx, 'tail', [ctx.a.side - 0.06, -0.38, -0.16], (h) => tailShaft(h, ctx.P.primary));

const tailSpade: CueBuilder = (ctx) =>
  holderAt(ctx, 'tail', [ctx.a.side - 0.06, -0.38, -0.16], (h) => {
    tailShaft(h, ctx.P.primary);
    turned(add(h, flat(coneOnBase(0.07, 0.12, 4), 0.35), soft(shadeOf(ctx.P.primary)), [0.27, 0.16, 0]), -0.9);
  });

const tailBushy: CueBuilder = (ctx) =>
  holderAt(ctx, 'tail', [0.26, -0.3, -0.18], (h) => {
    // Three balls shrink along a rising line. Their centres are about 0.16 and 0.13 apart, less
    // than the radii of each neighbouring pair add up to, so the tail has no gaps.
    add(h, sphereGeo(0.115, 0.115, 0.09), soft(ctx.P.primary), [0.02, 0.02, 0]);
    add(h, sphereGeo(0.09, 0.09, 0.07), soft(ctx.P.primary), [0.1, 0.16, -0.01]);
    add(h, sphereGeo(0.06, 0.06, 0.05), soft(ctx.P.secondary), [0.14, 0.28, -0.02]);
  });

const tailCotton: CueBuilder = ({ g, P, a }) => {
  // Goes straight into g with no holder, so no tail part is registered and nothing finds it to
  // wag.
  add(g, sphereGeo(0.09, 0.09, 0.09), soft(P.secondary), [0.16, -0.3, a.back]);
};

const tailCurl: CueBuilder = (ctx) =>
  holderAt(ctx, 'tail', [ctx.a.side + 0.02, -0.28, ctx.a.back + 0.08], (h) => {
    // An arc of 1.5 PI draws three quarters of a ring and leaves the last quarter open, which
    // makes it read as a curl.
    add(h, torusGeo(0.07, 0.028, 8, 16, 1.5 * Math.PI), soft(ctx.P.primary));
  });

const tailFin: CueBuilder = (ctx) =>
  holderAt(ctx, 'tail', [ctx.a.side + 0.02, -0.3, -0.16], (h) => {
    // The two lobes take opposite turns of 0.5, so together they form a forked fin.
    turned(add(h, sphereGeo(0.1, 0.05, 0.03), soft(ctx.P.primary), [0.1, 0.1, 0]), 0.5);
    turned(add(h, sphereGeo(0.1, 0.05, 0.03), soft(ctx.P.primary), [0.1, -0.02, 0]), -0.5);
  });

// The coil lies flat around the torso, open at the back; only its tip swings.
const tailCoil: CueBuilder = (ctx) => {
  const { g, P, a } = ctx;
  // The quarter turn in the last argument lays the ring flat. The arc of 1.35 PI is 243 degrees,
  // leaving a gap of 117.
  turned(add(g, torusGeo(0.34, 0.075, 10, 28, 1.35 * Math.PI), soft(P.primary), [0, -0.4, 0.02]), -0.5, 0, Math.PI / 2);
  holderAt(ctx, 'tail', [a.side + 0.05, -0.34, 0.1], (h) => {
    // Lifted before turning, so the tip leans toward +x from its foot; the ball below is placed on
    // that same side.
    turned(add(h, lifted(capsuleGeo(0.055, 0.18, 6, 12), 0, 0.09), soft(P.primary)), -0.5);
    add(h, sphereGeo(0.045, 0.05, 0.045), soft(P.secondary), [0.1, 0.2, 0]);
  });
};

const shellDome: CueBuilder = (ctx) =>
  holderAt(ctx, 'shell', [0, 0, 0], (h) => {
    // The holder stands at the origin, so the offsets here are plain model coordinates and the
    // shell turns about the model's centre.
    const { P } = ctx;
    const shade = shadeOf(P.accent);
    // With its centre at z -0.16 and a depth of 0.3, the dome reaches from -0.46 to 0.14 and so
    // encloses the back of the torso.
    add(h, sphereGeo(0.43, 0.42, 0.3), soft(P.accent), [0, 0.05, -0.16]);
    turned(add(h, flat(torusGeo(0.4, 0.05, 10, 28), 0.55), soft(shade), [0, 0, -0.05]), 0, 0, 0.12);
    for (const [x, y] of [
      [-0.13, 0.3],
      [0.12, 0.32],
      [0, 0.4],
    ]) {
      add(h, sphereGeo(0.07, 0.055, 0.04), soft(shade), [x, y, -0.02]);
    }
  });

// The coil ring stands on the shell's right flank, facing out, where the usual
// three-quarter view sees it.
const shellSpiral: CueBuilder = (ctx) =>
  holderAt(ctx, 'shell', [0, 0, 0], (h) => {
    add(h, sphereGeo(0.24, 0.24, 0.2), soft(ctx.P.accent), [0, 0.1, -0.22]);
    // A quarter turn about y points the ring's axis along x; unturned, it would face the front.
    turned(add(h, torusGeo(0.13, 0.045, 8, 20), soft(shadeOf(ctx.P.accent)), [0.2, 0.1, -0.22]), 0, Math.PI / 2);
  });

const hornSingle: CueBuilder = ({ g, P, a }) => {
  add(g, coneOnBase(0.055, 0.24, 10), soft(P.accent), [0, a.top + 0.02, 0.05]);
};

const hornsBack: CueBuilder = ({ g, a }) => {
  for (const s of [-1, 1]) {
    // The tilt of -0.55 leans both horns backward; the small turn of 0.15, signed by side, brings
    // their tips slightly toward each other.
    turned(add(g, coneOnBase(0.05, 0.2, 10), soft('#f0e6d2'), [0.12 * s, a.top, -0.06]), 0.15 * s, 0, -0.55);
  }
};

const backFin: CueBuilder = ({ g, P, a }) => {
  add(g, flat(coneOnBase(0.09, 0.2, 12), 0.4), soft(P.primary), [0, a.top, -0.06]);
};

const backPlates: CueBuilder = ({ g, P, a }) => {
  for (const x of [-0.12, 0, 0.12]) {
    // The outer plates sit 0.5 * 0.12 = 0.06 below the middle one, following the fall of a rounded
    // top.
    add(g, lifted(flat(coneGeo(0.06, 0.11, 10), 0.4), 0, 0.05), soft(P.accent), [x, a.top - 0.5 * Math.abs(x), -0.1]);
  }
};

const quills: CueBuilder = ({ g, P, a }) => {
  const shade = shadeOf(P.primary);
  for (const u of [-0.6, -0.4, -0.2, 0, 0.2, 0.4, 0.6]) {
    // The turn grows with the distance from the middle: at u = 0.6 the quill stands at x 0.252, is
    // 0.12 lower and leans outward by 0.69 rad.
    turned(add(g, coneOnBase(0.05, 0.18, 8), soft(shade), [0.42 * u, a.top - 0.2 * Math.abs(u), -0.1]), -1.15 * u);
  }
  // A second, shorter row stands 0.09 further back and 0.05 lower, with a gentler lean for the
  // same u.
  for (const u of [-0.5, -0.25, 0, 0.25, 0.5]) {
    turned(add(g, coneOnBase(0.04, 0.14, 8), soft(shade), [0.34 * u, a.top - 0.05 - 0.16 * Math.abs(u), -0.19]), -u);
  }
};

const sideFins: CueBuilder = ({ g, P, a }) => {
  for (const s of [-1, 1]) {
    // Dropping the cone by half its height puts its tip at the attachment point, so the fin widens
    // downward from the side.
    add(g, lifted(flat(coneGeo(0.07, 0.16, 10), 0.4), 0, -0.08), soft(P.accent), [s * (a.side - 0.04), -0.4, 0]);
  }
};

const flippers: CueBuilder = ({ g, P, a }) => {
  for (const s of [-1, 1]) {
    turned(add(g, sphereGeo(0.06, 0.16, 0.04), soft(P.primary), [s * (a.side - 0.02), -0.22, 0.02]), -0.5 * s);
  }
};

const tentacles: CueBuilder = ({ g, P }) => {
  for (const x of [-0.2, -0.1, 0, 0.1, 0.2]) {
    // Hung from the root, so a turn of 1.2 * x splays the lower ends outward: 0.24 rad at x = 0.2.
    // The z term sets the outer ones back by 0.06, following the round of the body.
    turned(add(g, lifted(capsuleGeo(0.035, 0.12, 4, 8), 0, -0.06), soft(P.primary), [x, -0.42, 0.1 - 0.3 * Math.abs(x)]), 1.2 * x);
  }
};

const beardTentacles: CueBuilder = ({ g, P, a }) => {
  for (const x of [-0.14, -0.07, 0, 0.07, 0.14]) {
    // Rooted just below the mouth anchor and set slightly behind it, so the beard moves with the
    // face of each body shape.
    turned(add(g, lifted(capsuleGeo(0.028, 0.14, 4, 8), 0, -0.07), soft(P.primary), [x, a.my - 0.04, a.mz - 0.02]), 1.6 * x, 0, -0.12);
    add(g, sphereGeo(0.026, 0.026, 0.026), soft(P.secondary), [1.9 * x, a.my - 0.17 + 0.25 * Math.abs(x), a.mz - 0.03]);
  }
};

/**
 * The sole export: a builder not listed here cannot be reached. Keys are typed as plain strings,
 * so the compiler does not report a cue left out or a name misspelt by a caller.
 */
export const APPENDAGE_CUES: Readonly<Record<string, CueBuilder>> = {
  earsLong,
  earsPointed,
  earsFloppy,
  earsRound,
  earsBigRound,
  earsTuft,
  antennae,
  hornsSmall,
  hornSingle,
  antlers,
  wingsGauzy,
  wingsBig,
  wingsBat,
  hornsBack,
  tailSpade,
  wingsTiny,
  shellDome,
  shellSpiral,
  backFin,
  backPlates,
  quills,
  tailBushy,
  tailCotton,
  tailCurl,
  tailLong,
  tailFin,
  tailCoil,
  tentacles,
  beardTentacles,
  gills,
  claws,
  flippers,
  earsBent,
  sideFins,
};
