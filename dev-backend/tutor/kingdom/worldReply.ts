// The world board read off the kingdom's world and the learner: terrain, kingdoms with their
// claims, camps with what the scouts know and how long the march there takes, and the tick that
// refreshes cooldowns, energy, missions and marches.
import type {
  Army,
  CampCooldown,
  RaidScoutReply,
  VisitSquare,
  WorldBoard,
  WorldCamp,
  WorldKingdom,
  WorldTick,
  WorldVisitReply,
  XY,
} from '../../../shell/api/records';
import { ARMY_KEEP_LEVEL } from '../../../game/rules/village';
import type { Learner } from '../learnerState';
import { refuse, type Reply } from '../reply';
import { armyRecord, barracksLevel, partyMaxOf } from './army';
import { keepLevelOf } from './buildRules';
import { marchRecord } from './marches';
import type { KCamp, KForeign, Kingdom, KWorld } from './model';
import { lootMap } from './raids';
import { LEA_KINGDOM_KEY } from './seed';
import { secondsUntil, serverText } from './serverTime';
import { landTree, pathSummary } from './worldPaths';

/**
 * The own keep is the origin of the world: distances are counted from here and march times start
 * here.
 */
const KEEP = { x: 0, y: 0 };

/** Squares between two points, counted the way armies step (diagonals included). */
export function squaresBetween(a: { x: number; y: number }, b: { x: number; y: number }): number {
  // A diagonal step covers both axes at once, so the longer axis decides: from (0,0) to (3,-2) is
  // 3 squares. Terrain plays no part, so a land path round water can be longer.
  return Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));
}

/**
 * Matches the exact square and gives undefined when no camp stands there; callers must handle
 * that, as sendMarch does with not_found.
 */
export function campAt(w: KWorld, x: number, y: number): KCamp | undefined {
  return w.camps.find((c) => c.x === x && c.y === y);
}

export function foreignOf(w: KWorld, key: string): KForeign | undefined {
  return w.kingdoms.find((f) => f.key === key);
}

/** A foreign kingdom named in a body, or the refusal: the own key is "own_kingdom", an unknown one "not_found". */
export function foreignFrom(k: Kingdom, key: string): KForeign | Reply {
  // The own key is tested before the lookup. Callers have to tell a kingdom from a refusal in what
  // comes back.
  if (key === LEA_KINGDOM_KEY) return refuse('own_kingdom');
  return foreignOf(k.atlas, key) ?? refuse('not_found');
}

function kingdomRecord(f: KForeign, now: number): WorldKingdom {
  const out: WorldKingdom = {
    kingdom_key: f.key,
    kingdom_name: f.name,
    dx: f.dx,
    dy: f.dy,
    distance: squaresBetween(KEEP, { x: f.dx, y: f.dy }),
    keep_level: f.keepLevel,
    is_friend: f.isFriend,
    kingdom_power: f.power,
    defence: f.defence,
    cooldown_seconds: secondsUntil(f.cooldownUntil, now),
    liked: f.liked,
    likes: f.likes,
    avatar_tuvi_id: f.avatarTuviId,
  };
  // The field is absent, not null, for a kingdom without a friend's name.
  if (f.friendName !== null) out.name = f.friendName;
  return out;
}

/** What the scouts tell of a camp: its force from intel 1, the ranges from 2, the exact loot at 3. */
function campRecord(k: Kingdom, c: KCamp, now: number, withPath: boolean): WorldCamp {
  const out: WorldCamp = { x: c.x, y: c.y, level: c.level, distance: squaresBetween(KEEP, c), cooldown_seconds: secondsUntil(c.cooldownUntil, now) };
  // Only the newer board asks for march times. A null march_seconds means no land path leads to
  // the camp, and march_rough appears only when the path crosses rough ground. landTree keeps its
  // tree per window and start, so all camps share one search.
  if (withPath) {
    const path = pathSummary(landTree(k.atlas, KEEP), c);
    out.march_seconds = path ? path.seconds : null;
    if (path?.rough) out.march_rough = true;
  }
  // A camp with null intel is shown in full, as at level 3, but without an intel_level. Intel 0
  // leaves just the square, level, distance, cooldown and march fields.
  const intel = c.intel ?? 3;
  if (c.intel !== null) out.intel_level = c.intel;
  if (intel >= 1) {
    out.strength = c.strength;
    out.health = c.health;
  }
  if (intel >= 2) {
    const ranges: Record<string, { min: number; max: number }> = {};
    // Rounded outwards, so the real amount always lies inside the range: 7 gives 5 to 9, from 5.6
    // and 8.4.
    for (const [key, n] of Object.entries(lootMap(c.loot))) ranges[key] = { min: Math.floor(n * 0.8), max: Math.ceil(n * 1.2) };
    out.reward_ranges = ranges;
  }
  if (intel >= 3) out.loot = lootMap(c.loot);
  return out;
}

/**
 * Squares in any other status, such as merely revealed ones, are not counted as the child's land.
 */
function ownSquares(k: Kingdom): XY[] {
  return k.squares.filter((s) => s.status === 'owned' || s.status === 'home').map((s): XY => [s.x, s.y]);
}

/**
 * The part both boards share. The missions are copied, so the reply does not hold the kingdom's
 * own record.
 */
function ownFields(accountId: number, k: Kingdom, learner: Learner) {
  return {
    kingdom_key: LEA_KINGDOM_KEY,
    kingdom_name: k.name,
    keep_level: keepLevelOf(k),
    army_keep_level: ARMY_KEEP_LEVEL,
    barracks_level: barracksLevel(k),
    defence: k.defence.total,
    kingdom_power: k.power.total,
    party_max: partyMaxOf(k),
    missions: { ...k.atlas.missions },
    action_points: learner.actionPoints,
    ap_cost: k.atlas.apCost,
  };
}

/**
 * Remembers the army's JSON text as the last one sent. worldTickOf compares against it, so a board
 * that sent the army without this step would make the next tick repeat it or miss a change.
 */
function sendArmy(accountId: number, k: Kingdom, learner: Learner): Army {
  const army = armyRecord(accountId, learner, k);
  k.atlas.armySent = JSON.stringify(army);
  return army;
}

export function worldBoardOf(accountId: number, k: Kingdom, learner: Learner, now: number): WorldBoard {
  const w = k.atlas;
  return {
    radius: w.radius,
    terrain: { x0: -w.radius, y0: -w.radius, w: 2 * w.radius + 1, h: 2 * w.radius + 1, rows: [...w.rows] },
    bases: w.kingdoms.map((f) => kingdomRecord(f, now)),
    claims: w.kingdoms.map((f) => ({ kingdom_key: f.key, tiles: f.claims.map((t): XY => [t[0], t[1]]), is_friend: f.isFriend })),
    mine: ownSquares(k),
    camps: w.camps.map((c) => campRecord(k, c, now, true)),
    ...ownFields(accountId, k, learner),
    server_now: serverText(now),
    army: sendArmy(accountId, k, learner),
    marches: k.marches.map(marchRecord),
  };
}

/** The older board: kingdoms as `targets`, no terrain, radius or claims; the army or null. */
export function worldMapOf(accountId: number, k: Kingdom, learner: Learner, now: number): WorldBoard {
  // The army is remembered as sent even when it has no members and the field below is left
  // undefined.
  const army = sendArmy(accountId, k, learner);
  return {
    targets: k.atlas.kingdoms.map((f) => kingdomRecord(f, now)),
    mine: ownSquares(k),
    camps: k.atlas.camps.map((c) => campRecord(k, c, now, false)),
    ...ownFields(accountId, k, learner),
    server_now: serverText(now),
    army: army.members.length > 0 ? army : undefined,
    marches: k.marches.map(marchRecord),
  };
}

/**
 * A cooldown that ends exactly now is already over and is left out.
 */
export function campCooldowns(w: KWorld, now: number): CampCooldown[] {
  return w.camps.filter((c) => c.cooldownUntil > now).map((c): CampCooldown => [c.x, c.y, secondsUntil(c.cooldownUntil, now)]);
}

export function worldTickOf(accountId: number, k: Kingdom, learner: Learner, now: number): WorldTick {
  const w = k.atlas;
  const tick: WorldTick = {
    server_now: serverText(now),
    camp_cooldowns: campCooldowns(w, now),
    action_points: learner.actionPoints,
    ap_cost: w.apCost,
    missions: { ...w.missions },
    marches: k.marches.map(marchRecord),
  };
  // The army goes into the tick only when its text differs from the last one sent, and the new
  // text is stored at once. Two ticks in a row with no change between them therefore carry it at
  // most once.
  const army = armyRecord(accountId, learner, k);
  const text = JSON.stringify(army);
  if (text !== w.armySent) {
    w.armySent = text;
    tick.army = army;
  }
  return tick;
}

/** A foreign kingdom's squares as a visitor sees them: its keep, a few buildings, one going up. */
export function visitOf(f: KForeign): WorldVisitReply {
  // Reach grows by one ring every four keep levels: level 3 gives 1, level 4 gives 2, level 8
  // gives 3.
  const reach = 1 + Math.floor(f.keepLevel / 4);
  // Keyed by offset from the visited keep; each entry is the building, its level and whether it is
  // still going up. All of them lie on ring 1.
  const BUILT: Readonly<Record<string, [string, number, boolean]>> = {
    '1,0': ['farm', 2, false],
    '-1,0': ['lumbermill', 3, false],
    '0,1': ['quarry', 1, false],
    '0,-1': ['barracks', 2, true],
  };
  const RESOURCE: Readonly<Record<string, VisitSquare['resource']>> = { '1,1': 'wood', '-1,-1': 'stone', '1,-1': 'food' };
  const squares: VisitSquare[] = [];
  const frontier: WorldVisitReply['frontier'] = [];
  // Goes one ring past the reach, and that outer ring becomes the frontier. With reach 1 the 25
  // squares split into 9 squares and 16 frontier entries.
  for (let y = -reach - 1; y <= reach + 1; y++) {
    for (let x = -reach - 1; x <= reach + 1; x++) {
      const ring = Math.max(Math.abs(x), Math.abs(y));
      // Plain around the keep, then a chequered pattern: (2,0) has an even sum and is forest,
      // (2,1) is plain.
      const terrain = ring <= 1 ? 'plain' : (x + y) % 2 === 0 ? 'forest' : 'plain';
      if (ring > reach) {
        frontier.push({ x, y, terrain });
        continue;
      }
      const key = `${x},${y}`;
      const sq: VisitSquare = { x, y, status: ring === 0 ? 'home' : ring === reach ? 'revealed' : 'owned', ring, terrain, resource: RESOURCE[key] ?? null, building: null };
      if (ring === 0) {
        sq.building = 'keep';
        sq.level = f.keepLevel;
      }
      const b = BUILT[key];
      // Buildings stand only on owned squares, inside the revealed ring. As they lie on ring 1,
      // they first appear at reach 2, from keep level 4.
      if (b && ring < reach) {
        sq.building = b[0];
        sq.level = b[1];
        if (b[2]) sq.building_in_progress = true;
      }
      squares.push(sq);
    }
  }
  const out: WorldVisitReply = { kingdom_key: f.key, is_friend: f.isFriend, kingdom_name: f.name, keep_level: f.keepLevel, squares, frontier };
  if (f.friendName !== null) out.name = f.friendName;
  return out;
}

/**
 * Gives the exact loot, with none of the intel steps that camps have. The defender is copied so
 * that the reply does not share the kingdom's own object.
 */
export function raidScoutOf(f: KForeign, now: number): RaidScoutReply {
  return {
    defence: f.defence,
    kingdom_power_total: f.power,
    loot: lootMap(f.loot),
    cooldown_seconds: secondsUntil(f.cooldownUntil, now),
    defender: { ...f.defender },
    kingdom_name: f.name,
  };
}
