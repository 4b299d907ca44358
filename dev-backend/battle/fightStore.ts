// The fights of each learner: the one running (at most one) and the last one finished, with
// their start records, the resolver's state and every turn so far. One state slice, put back by
// `/__test/reset`.
import type { BattleMode, BattleTurn, Fight, FightArgs, FightEnemy, FightMember, FightOutcome, TuviRecord } from '../../shell/api/records';
import type { Learner } from '../tutor/learnerState';
import { defineState } from '../state';
import type { FightState } from './fightResolver';
import { restoreFighters } from './fighters';

export type StoredFight = {
  id: number;
  accountId: number;
  mode: BattleMode;
  args: FightArgs;
  /** Seeds the dice of every action of this fight. */
  seed: number;
  /** Actions resolved so far: the number of the next action's dice stream. */
  actions: number;
  /** The sides as the fight started (a resumed fight replays its turns from them). */
  party: FightMember[];
  enemy: FightEnemy;
  state: FightState;
  turns: BattleTurn[];
  /** What the action that ended the fight answered, beside its turns. */
  outcome: Omit<FightOutcome, 'turns'> | null;
};

type FightBook = { fights: Map<number, StoredFight>; nextId: number };

const book = defineState<FightBook>('battle-fights', () => ({ fights: new Map(), nextId: 1 }));

/** A new fight of the account; its earlier fights are dropped (only the newest is kept). */
export function addFight(f: Omit<StoredFight, 'id'>): StoredFight {
  const b = book();
  for (const [id, old] of b.fights) if (old.accountId === f.accountId) b.fights.delete(id);
  const fight: StoredFight = { ...f, id: b.nextId++ };
  b.fights.set(fight.id, fight);
  return fight;
}

/** The account's fight of that id, or undefined (another account's fight included). */
export function fightOf(accountId: number, id: number): StoredFight | undefined {
  const f = book().fights.get(id);
  return f && f.accountId === accountId ? f : undefined;
}

/** The account's newest fight, running or finished. */
export function latestFight(accountId: number): StoredFight | undefined {
  let found: StoredFight | undefined;
  for (const f of book().fights.values()) if (f.accountId === accountId && (!found || f.id > found.id)) found = f;
  return found;
}

export function isRunning(f: StoredFight | undefined): f is StoredFight {
  return f !== undefined && f.state.result === null;
}

/** The creature's health now: where the open fight left it when it fights there, else its record's. */
export function healthNow(accountId: number, t: Pick<TuviRecord, 'id' | 'health_current'>): number {
  const open = latestFight(accountId);
  const member = isRunning(open) ? open.state.party.find((m) => m.id === t.id) : undefined;
  return member ? member.hp : (t.health_current ?? 0);
}

/** Whether the creature fights in the account's open fight. */
export function inOpenFight(accountId: number, id: number): boolean {
  const open = latestFight(accountId);
  return isRunning(open) && open.state.party.some((m) => m.id === id);
}

/** Whether the fight of that id is still open. */
export function fightOpen(id: number): boolean {
  return isRunning(book().fights.get(id));
}

/** The refusal texts of a creature in the open fight. */
export const IN_FIGHT = {
  friendly_fr: 'Ce Tuvi est en plein combat\u202f: termine d’abord le combat.',
  friendly_en: 'This Tuvi is in a fight — finish the fight first.',
};

/**
 * Gives up the account's open fight, if one runs: its fighters keep what it cost them, so a
 * losing fight cannot be started again afresh. True when one was given up.
 */
export function giveUpOpenFight(accountId: number): boolean {
  const open = latestFight(accountId);
  if (!isRunning(open)) return false;
  restoreFighters(accountId, open.state.party);
  return true;
}

/** The fight as the start and the resume answer it. */
export function fightRecord(f: StoredFight): Fight {
  return {
    fight_id: f.id,
    mode: f.mode,
    args: { ...f.args },
    party: f.party,
    enemy: f.enemy,
    bag: { ...f.state.bag },
    next: f.state.next,
    turns: f.turns,
    result: f.state.result,
  };
}

/** What a finished fight of a mode changes for the learner, and what its last answer adds. */
export type FightEnding = (fight: StoredFight, learner: Learner, now: number) => Omit<FightOutcome, 'turns' | 'result' | 'bag'>;

const endings = new Map<BattleMode, FightEnding>();

/** Each mode's start module says how its fights end. */
export function onFightEnd(mode: BattleMode, ending: FightEnding): void {
  endings.set(mode, ending);
}

export function endingOf(mode: BattleMode): FightEnding | undefined {
  return endings.get(mode);
}
