// The kingdom's marches as cards: phase, leg clock, result, what the child may do, and the army button's badge.
import type { March } from '../../shell/api/records';
import { marchRows, type MarchRow } from '../rules/serverClock';

// The collect flow's spoil sum lives with the other item-stack rules.
export { mergeRewards } from '../rules/itemStacks';

export type MarchPhase = 'out' | 'waiting' | 'back' | 'home' | 'ambush' | 'hold';

export type ArmyAction = 'speedup' | 'recall' | 'fight' | 'watch' | 'collect' | 'redirect';

export type MarchResult = 'win' | 'loss' | null;

/**
 * One march ready for drawing. secondsLeft and pct are true for the moment armyCards was called,
 * so a live clock has to count toward untilMs instead.
 */
export type ArmyCard = {
  key: string;
  x: number;
  y: number;
  phase: MarchPhase;
  secondsLeft: number;
  pct: number;
  /**
   * End of the leg in milliseconds on the caller's clock. Null means there is nothing to count
   * toward, and legLeftAt then returns secondsLeft unchanged.
   */
  untilMs: number | null;
  totalSeconds: number;
  result: MarchResult;
  lootReady: boolean;
  turnsReady: boolean;
  actions: ArmyAction[];
};

export type ArmyRailBadge = { count: number; attention: boolean };

export type CardButton = { action: ArmyAction; labelKey: string; tone: 'primary' | 'danger' | 'ghost'; viaMap: boolean };

type MarchLike = Partial<March>;

/**
 * Checks the record's phase text at run time; marchPhase casts it to MarchPhase only after a hit
 * here.
 */
const PHASES: ReadonlySet<string> = new Set<MarchPhase>(['out', 'waiting', 'back', 'home', 'ambush', 'hold']);

const PHASE_OF_STATUS: Readonly<Record<string, MarchPhase>> = {
  marching: 'out',
  waiting: 'waiting',
  returning: 'back',
  arrived: 'home',
  ambushed: 'ambush',
  holding: 'hold',
};

// An army standing still is told by its status: the record's `phase` is the leg it stands on
// ("out" beside "waiting"), and read first it would hide the fight the child is waited for.
const STANDING: ReadonlySet<string> = new Set(['waiting', 'ambushed', 'holding']);

/**
 * Settles the phase in three steps: a standing status wins, then a recognised phase field, then
 * the status table. So arrived with phase "out" gives out, waiting with phase "out" stays waiting,
 * and returning with an unknown phase gives back. Null means neither field was recognised, and
 * armyCards drops such a march.
 */
export function marchPhase(march: MarchLike | null | undefined): MarchPhase | null {
  if (!march) return null;
  const status = march.status;
  // The own-property check keeps a status such as "toString" from matching something inherited
  // from Object.prototype.
  const known = typeof status === 'string' && Object.prototype.hasOwnProperty.call(PHASE_OF_STATUS, status);
  if (known && STANDING.has(status)) return PHASE_OF_STATUS[status];
  if (typeof march.phase === 'string' && PHASES.has(march.phase)) return march.phase as MarchPhase;
  return known ? PHASE_OF_STATUS[status] : null;
}

/**
 * The order of each list matters, since cardButtons keeps it for the buttons.
 */
export function actionsFor(phase: MarchPhase | null, march: MarchLike): ArmyAction[] {
  switch (phase) {
    case 'out':
      return ['speedup', 'recall'];
    case 'waiting':
    case 'ambush':
      return ['fight', 'recall'];
    case 'hold':
      return ['recall'];
    case 'back':
      return march.turns_ready === true ? ['speedup', 'watch'] : ['speedup'];
    case 'home':
      // Only an explicit false holds the loot back, and it hides watch as well, even when
      // turns_ready is true. A missing field counts as ready, the same test that armyCards and
      // armyRailBadge use.
      if (march.loot_ready === false) return [];
      return march.turns_ready === true ? ['watch', 'collect'] : ['collect'];
    default:
      return [];
  }
}

/**
 * Only the first spoil is looked at, and its win or loss goes before the record's own result. Any
 * other text in both places gives null.
 */
export function marchResult(march: MarchLike): MarchResult {
  const first = Array.isArray(march.spoils) ? march.spoils[0] : undefined;
  if (first && (first.result === 'win' || first.result === 'loss')) return first.result;
  return march.result === 'win' || march.result === 'loss' ? march.result : null;
}

/**
 * Sort weights for cards that go after the ranked ones, whose weight is their row's index from 0.
 * This holds while there are fewer than 500,000 rows.
 */
const HOME_WEIGHT = 1_000_000;
const NO_ROW_WEIGHT = 500_000;

/**
 * Joins each march to its timing row by tile, then sorts. Input that is not a list gives no cards,
 * and a record without a known phase or numeric x and y is skipped.
 */
export function armyCards(marches: unknown, nowMs: number, skewMs = 0): ArmyCard[] {
  if (!Array.isArray(marches)) return [];
  const list = marches.filter((m): m is MarchLike => typeof m === 'object' && m !== null);
  const rows = marchRows(list, nowMs, skewMs);
  // A row's index is kept as its rank, so the order marchRows returns becomes the order of the
  // cards. If two rows share a tile, the first and better ranked one stays.
  const rowAt = new Map<string, { row: MarchRow; rank: number }>();
  rows.forEach((row, rank) => {
    const at = `${row.x},${row.y}`;
    if (!rowAt.has(at)) rowAt.set(at, { row, rank });
  });

  const weighted: { card: ArmyCard; weight: number }[] = [];
  for (const march of list) {
    const phase = marchPhase(march);
    if (phase === null || typeof march.x !== 'number' || typeof march.y !== 'number') continue;
    const found = rowAt.get(`${march.x},${march.y}`);
    const moving = phase === 'out' || phase === 'back';
    // Only a moving march takes its row's clock. A standing one gets pct 100 and no end time even
    // when a row was found, and uses that row for its rank alone.
    const timing = moving
      ? found
        ? { secondsLeft: found.row.secondsLeft, pct: found.row.pct, untilMs: found.row.untilMs ?? null, totalSeconds: found.row.totalSeconds }
        : { secondsLeft: 0, pct: 0, untilMs: null, totalSeconds: 0 }
      : { secondsLeft: 0, pct: 100, untilMs: null, totalSeconds: 0 };
    const card: ArmyCard = {
      key: `march-${march.x},${march.y}`,
      x: march.x,
      y: march.y,
      phase,
      ...timing,
      result: marchResult(march),
      lootReady: phase === 'home' && march.loot_ready !== false,
      turnsReady: march.turns_ready === true,
      actions: actionsFor(phase, march),
    };
    // Home is tested first, so a home march goes last even if its tile has a row.
    const weight = phase === 'home' ? HOME_WEIGHT : found ? found.rank : NO_ROW_WEIGHT;
    weighted.push({ card, weight });
  }
  // Equal weights, as among several home marches, are settled by y and then x.
  weighted.sort((a, b) => a.weight - b.weight || a.card.y - b.card.y || a.card.x - b.card.x);
  return weighted.map((w) => w.card);
}

/**
 * Count and attention are separate: a march home with its loot raises attention but adds nothing
 * to count, and one on its way out does the reverse.
 */
export function armyRailBadge(marches: readonly MarchLike[] | null | undefined): ArmyRailBadge {
  let count = 0;
  let attention = false;
  for (const march of Array.isArray(marches) ? marches : []) {
    // A null entry gives a null phase, so neither check below goes on to read its fields.
    const phase = marchPhase(march);
    if (phase === 'out' || phase === 'waiting' || phase === 'back') count++;
    if (phase === 'waiting' || (phase === 'home' && march.loot_ready !== false)) attention = true;
  }
  return { count, attention };
}

const BUTTON_LABEL: Record<ArmyAction, string> = {
  fight: 'hub_fight',
  speedup: 'queue_speedup',
  recall: 'army_recall',
  watch: 'hub_watch',
  collect: 'hub_collect',
  redirect: 'army_redirect',
};

export function cardButtons(card: Pick<ArmyCard, 'actions' | 'result'>, supports: readonly ArmyAction[]): CardButton[] {
  return card.actions.map((action) => {
    // A collect after a loss stays the same action; only its label and tone change.
    const lostCollect = action === 'collect' && card.result === 'loss';
    return {
      action,
      labelKey: lostCollect ? 'hub_acknowledge' : BUTTON_LABEL[action],
      tone: action === 'recall' ? 'danger' : lostCollect ? 'ghost' : 'primary',
      viaMap: !supports.includes(action),
    };
  });
}

export function phaseLabelKey(card: { phase: MarchPhase | null; secondsLeft?: number; result?: MarchResult }): string | null {
  // A missing secondsLeft is not arriving, so a caller without a clock gets the plain text.
  const arriving = typeof card.secondsLeft === 'number' && card.secondsLeft <= 0;
  switch (card.phase) {
    case 'out':
      return arriving ? 'army_phase_out_arriving' : 'army_phase_out';
    case 'back':
      return arriving ? 'army_phase_back_arriving' : 'army_phase_back';
    case 'waiting':
      return 'army_phase_waiting';
    case 'home':
      return card.result === 'loss' ? 'army_phase_home_loss' : 'army_phase_home';
    case 'ambush':
      return 'army_phase_ambush';
    case 'hold':
      return 'army_phase_hold';
    default:
      return null;
  }
}

/** The spoils a collect asks for; one empty entry makes exactly one request without a spoil. */
export function uncollectedSpoilIds(march: MarchLike): (number | undefined)[] {
  // An entry without a finite numeric id is left out just like a collected one. With 12 collected
  // and 15 open this gives [15].
  const ids = (Array.isArray(march.spoils) ? march.spoils : [])
    .filter((s) => !s.collected && typeof s.id === 'number' && Number.isFinite(s.id))
    .map((s) => s.id);
  return ids.length > 0 ? ids : [undefined];
}
