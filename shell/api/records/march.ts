import { CostSchema, PointSchema, XYSchema } from './common';
import { bool, list, nul, num, obj, oneOf, opt, req, str, v, type Out } from './read';

export const MARCH_STATUSES = ['marching', 'returning', 'waiting', 'holding', 'ambushed', 'arrived'] as const;
export type MarchStatus = (typeof MARCH_STATUSES)[number];

/** The leg of a march; absent means it is derived from `status`. */
export type MarchPhase = 'out' | 'back' | 'home';

const ResultSchema = oneOf(['win', 'loss']);

export const MarchAmbushSchema = obj({
  /** "back" for the way home, anything else is the way out. */
  leg: req(str, ''),
  /** Where on the route, 0-1. */
  at: req(num, 0),
  /** Null until the ambush is fought. */
  result: req(nul(ResultSchema), null),
});
export type MarchAmbush = Out<typeof MarchAmbushSchema>;

/** One outcome of a march's fights, waiting to be seen or collected. */
export const SpoilSchema = obj({
  id: num,
  x: req(num, 0),
  y: req(num, 0),
  level: req(num, 0),
  result: req(ResultSchema, 'loss'),
  loot: req(CostSchema, {}),
  collected: req(bool, false),
  turns_ready: req(bool, false),
  /** The foe's kind; empty or absent means a camp. */
  foe_key: opt(str),
});
export type Spoil = Out<typeof SpoilSchema>;

/** One army on the move, identified by its target square. */
export const MarchSchema = obj({
  x: num,
  y: num,
  kind: opt(str),
  status: oneOf(MARCH_STATUSES),
  /** Absent: derived from `status`. */
  phase: opt(nul(oneOf(['out', 'back', 'home']))),
  from: opt(PointSchema),
  to: opt(PointSchema),
  route: opt(list(XYSchema)),
  started_at: opt(str),
  ready_at: opt(str),
  total_seconds: opt(num),
  leg_seconds: opt(num),
  result: opt(nul(ResultSchema)),
  loot_ready: opt(bool),
  turns_ready: opt(bool),
  can_redirect: opt(bool),
  auto: opt(v.picklist([0, 1])),
  fought_at: opt(nul(str)),
  ambush: opt(nul(MarchAmbushSchema)),
  spoils: opt(list(SpoilSchema)),
  /** Set only on the app's own predictions; never sent by the back end. */
  optimistic: opt(bool),
});
export type March = Out<typeof MarchSchema>;
