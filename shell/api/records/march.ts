import type { Point, ResourceAmounts, ServerTime, XY } from './common';

export type MarchStatus = 'marching' | 'returning' | 'waiting' | 'holding' | 'ambushed' | 'arrived';

/** The leg of a march; absent means it is derived from `status`. */
export type MarchPhase = 'out' | 'back' | 'home';

export type MarchAmbush = {
  /** "back" for the way home, anything else is the way out. */
  leg: string;
  /** Where on the route, 0-1. */
  at: number;
  /** Null until the ambush is fought. */
  result: 'win' | 'loss' | null;
};

/** One outcome of a march's fights, waiting to be seen or collected. */
export type Spoil = {
  id: number;
  x: number;
  y: number;
  level: number;
  result: 'win' | 'loss';
  loot: ResourceAmounts;
  collected: boolean;
  turns_ready: boolean;
  /** The foe's kind; empty or absent means a camp. */
  foe_key?: string;
};

/** One army on the move, identified by its target square. */
export type March = {
  x: number;
  y: number;
  kind?: string;
  status: MarchStatus;
  /** Absent: derived from `status`. */
  phase?: MarchPhase | null;
  from?: Point;
  to?: Point;
  route?: XY[];
  started_at?: ServerTime;
  ready_at?: ServerTime;
  total_seconds?: number;
  leg_seconds?: number;
  result?: 'win' | 'loss' | null;
  loot_ready?: boolean;
  turns_ready?: boolean;
  can_redirect?: boolean;
  auto?: 0 | 1;
  fought_at?: ServerTime | null;
  ambush?: MarchAmbush | null;
  spoils?: Spoil[];
  /** Set only on the app's own predictions; never sent by the back end. */
  optimistic?: boolean;
};
