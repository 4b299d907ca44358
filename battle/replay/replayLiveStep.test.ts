/*
 * Drives the step function that `createLiveStep` builds, always for turn 0, against a fake run and
 * a scripted source. The fake run records reports, errors and fallbacks instead of drawing, and
 * its `announce` goes on at once, so with a source that answers without a promise the whole turn
 * is over when the step call returns. Where the step stops to wait for a choice, the test picks up
 * the pending choice the run was given and answers it by hand. The checks then compare what was
 * sent to the source with the rows handed on.
 */
import type { BattleChoice, BattleTurn, FightSlot } from '../../shell/api/records';
import { createLiveStep } from './replayLiveStep';
import type { PendingChoice, ReplayRun, ReplaySource, ReplayState } from './replayTypes';

/** A run whose announce goes straight on and whose reports are kept in order. */
function fakeRun(autoroll = false) {
  const reports: Partial<ReplayState>[] = [];
  const errors: unknown[] = [];
  const fallbacks: unknown[] = [];
  let pending: PendingChoice | null = null;
  let finished = 0;
  const announced: number[] = [];
  const run: ReplayRun = {
    options: {
      ctx: { element: () => null, party: [] } as unknown as ReplayRun['options']['ctx'],
      start: { party: [30], foe: 40 },
      hasClip: () => true,
      autoroll: () => autoroll,
      chooseAuto: () => ({ kind: 'power', slot: 1 }),
    },
    handlers: {
      onState: () => undefined,
      onSwing: () => undefined,
      onImpact: () => undefined,
      onDone: () => undefined,
      onError: (e) => errors.push(e),
      onAutoFallback: (e) => fallbacks.push(e),
    },
    alive: () => true,
    report: (patch) => void reports.push(patch),
    // Can stay empty because the live step never waits by itself; its only pause comes through
    // `announce`.
    wait: () => undefined,
    finish: () => void finished++,
    announce: (i, _actor, _shown, then) => {
      announced.push(i);
      then();
    },
    list: () => [],
    shownBefore: () => ({ party: [30], foe: 40 }),
    // Keeps just the latest value, null included, so `pending()` has to be read again after each
    // answer.
    setPendingChoice: (p) => void (pending = p),
    setPendingTap: () => undefined,
    step: () => undefined,
  };
  return { run, reports, errors, fallbacks, announced, pending: () => pending, finished: () => finished };
}

const ROW: BattleTurn = { attacker: 'tuvi', unit: 0, roll: 14, dealt: 6, mob_hp: 34 };
const PARTY_SLOT: FightSlot = { side: 'party', index: 0 } as FightSlot;

function source(answers: { peek: () => FightSlot | null; next: (c?: BattleChoice) => BattleTurn[] }): ReplaySource & { sent: (BattleChoice | undefined)[] } {
  const sent: (BattleChoice | undefined)[] = [];
  return {
    turns: [],
    sent,
    peek: answers.peek,
    next: (c) => {
      // Recorded before the answer is worked out, so a choice that makes `next` throw still shows
      // up in `sent`.
      sent.push(c);
      return answers.next(c);
    },
  };
}

describe('a live turn', () => {
  it('waits for the child on a party turn and sends the choice made', () => {
    const f = fakeRun();
    const rows: BattleTurn[] = [];
    const src = source({ peek: () => PARTY_SLOT, next: () => [ROW] });
    createLiveStep(f.run, src, (_i, t) => rows.push(t))(0);
    // The fake `announce` reports nothing, so this one report comes from the step itself, and no
    // row may be played until the choice is made.
    expect(f.reports).toEqual([{ phase: 'choose', waitingForTap: true }]);
    expect(rows).toEqual([]);
    f.pending()!.run({ kind: 'potion', item: 'health' }, false);
    expect(src.sent).toEqual([{ kind: 'potion', item: 'health' }]);
    expect(rows).toEqual([ROW]);
  });

  it('makes the automatic choice on autoroll, and sends none for a foe', () => {
    const f = fakeRun(true);
    const src = source({ peek: () => PARTY_SLOT, next: () => [ROW] });
    createLiveStep(f.run, src, () => undefined)(0);
    expect(src.sent).toEqual([{ kind: 'power', slot: 1 }]);
    const g = fakeRun(false);
    const foeSrc = source({ peek: () => ({ side: 'foe', index: 0 }) as FightSlot, next: () => [ROW] });
    createLiveStep(g.run, foeSrc, () => undefined)(0);
    // A foe's turn still calls `next` once, with undefined as its choice, even though autoroll is
    // off.
    expect(foeSrc.sent).toEqual([undefined]);
  });

  it('an automatic power the source refuses falls back to a plain attack once', () => {
    const f = fakeRun(true);
    const refusal = { code: 'no_mana' };
    const src = source({
      peek: () => PARTY_SLOT,
      next: (c) => {
        if (c?.kind === 'power') throw refusal;
        return [ROW];
      },
    });
    const rows: BattleTurn[] = [];
    createLiveStep(f.run, src, (_i, t) => rows.push(t))(0);
    // The power throws, so the plain attack follows without anyone being asked; the refusal goes
    // to `onAutoFallback` and `onError` stays silent.
    expect(src.sent).toEqual([{ kind: 'power', slot: 1 }, { kind: 'attack' }]);
    expect(f.fallbacks).toEqual([refusal]);
    expect(f.errors).toEqual([]);
    expect(rows).toEqual([ROW]);
  });

  it("a refused choice of the child's stays open and the retry is the child's own", () => {
    const f = fakeRun();
    let refuse = true;
    const src = source({
      peek: () => PARTY_SLOT,
      next: () => {
        if (refuse) throw new Error('busy');
        return [ROW];
      },
    });
    createLiveStep(f.run, src, () => undefined)(0);
    f.pending()!.run({ kind: 'power', slot: 0 }, false);
    expect(f.errors).toHaveLength(1);
    // The failure sets up a new pending choice, which is why `pending()` can be run a second time
    // below.
    expect(f.reports.at(-1)).toEqual({ phase: 'choose', waitingForServer: false, waitingForTap: true });
    refuse = false;
    // With `refuse` now false the retry gets its row, and exactly the attack picked here is sent,
    // not the earlier power.
    f.pending()!.run({ kind: 'attack' }, false);
    expect(src.sent).toEqual([{ kind: 'power', slot: 0 }, { kind: 'attack' }]);
  });

  it('a failed peek leaves a pending choice that asks again; an empty answer asks again; no actor ends the fight', () => {
    const f = fakeRun(true);
    let peeks = 0;
    const src = source({
      peek: () => {
        peeks++;
        if (peeks === 1) throw new Error('offline');
        return peeks === 2 ? PARTY_SLOT : null;
      },
      next: () => [],
    });
    createLiveStep(f.run, src, () => undefined)(0);
    expect(f.reports).toEqual([{ phase: 'choose', waitingForTap: false, waitingForServer: false }]);
    expect(f.finished()).toBe(0);
    // Peek 2 names the party slot, autoroll sends a choice, the empty answer leads to peek 3, and
    // its null finishes the run. The attack passed here only triggers the new peek and is not
    // itself sent.
    f.pending()!.run({ kind: 'attack' }, true);
    expect(peeks).toBe(3);
    expect(f.finished()).toBe(1);
  });

  it('replays a row the source already holds without asking it', () => {
    const f = fakeRun();
    const rows: BattleTurn[] = [];
    const src: ReplaySource = { turns: [ROW], peek: () => PARTY_SLOT, next: () => [] };
    const peek = jest.spyOn(src, 'peek');
    createLiveStep(f.run, src, (i, t) => rows.push(t))(0);
    expect(rows).toEqual([ROW]);
    expect(peek).not.toHaveBeenCalled();
  });
});
