// The app's live fight source and replay engine play a seeded kingdom fight of this back end to
// its end through the app's own client.
import { apiFightSource } from '../../battle/replay/liveFightSource';
import { runReplay, type ReplayState } from '../../battle/replay/replayEngine';
import { partyContext } from '../../game/rules/powers';
import { expectOk, tutorServerPerFile } from '../tutor/tutorTestServer';

const s = tutorServerPerFile();

const dice = (rolls: number[]) => s.controlOk('/__test/battle/dice', { rolls });

// Every wait is over at once: the engine's pacing is not what this checks.
const instant = { set: (cb: () => void) => setTimeout(cb, 0), clear: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/**
 * Resolves with every state the engine reported, in order, once it is done, and rejects on its
 * error. The starting health is that of the fight's beginning, even for a resumed fight, because
 * the fight record keeps both sides as they started. `startAt` is the index of the first turn to
 * show.
 */
function playToEnd(source: ReturnType<typeof apiFightSource>, fight: { party: Parameters<typeof partyContext>[0]; enemy: { health: number } }, startAt = 0) {
  const states: ReplayState[] = [];
  return new Promise<ReplayState[]>((resolve, reject) => {
    runReplay(
      {
        source,
        ctx: { element: 'fire', party: partyContext(fight.party) },
        start: { party: fight.party.map((m) => m.hp), foe: fight.enemy.health },
        startAt,
        timers: instant,
        hasClip: () => false,
        autoroll: () => true,
      },
      {
        onState: (state) => states.push(state),
        onSwing: () => {},
        onImpact: () => {},
        onDone: () => resolve(states),
        onError: reject,
      },
    );
  });
}

describe('a kingdom fight played by the app', () => {
  it('a fight with the dice forced to a win ends with the square taken and the shown foe at 0', async () => {
    const fight = expectOk(await s.api.battleStart('kingdom', { x: 4, y: 0, tuvi_id: 1, local_hours: 12 }));
    // Even places are the fighter's 20s, odd places the foe's 2s.
    await dice(Array.from({ length: 60 }, (_, i) => (i % 2 === 0 ? 20 : 2)));
    const source = apiFightSource(s.api, fight);
    const states = await playToEnd(source, fight);
    // Read after the replay has ended, since the reply that finishes the fight arrives while it
    // runs.
    const outcome = source.outcome();
    expect(outcome).toMatchObject({ ok: true, result: 'win', next: null, square: { x: 4, y: 0, status: 'owned' } });
    expect(states[states.length - 1]).toMatchObject({ phase: 'done', actor: null });
    // The copy keeps `states` in order, as `reverse` works in place. Searching from the end finds
    // the final blow, which must bring the shown foe to exactly 0.
    const lastShown = [...states].reverse().find((st) => st.phase === 'impact');
    expect(lastShown?.shown.foe).toBe(0);
    expect(source.turns.length).toBeGreaterThan(0);
    // A finished fight stays readable until the account starts another.
    expect(expectOk(await s.api.battleState()).fight).toMatchObject({ fight_id: fight.fight_id, result: 'win' });
  });

  it('a fight picked up again from the back end’s open fight plays on to a loss', async () => {
    const started = expectOk(await s.api.battleStart('kingdom', { x: 3, y: 4, tuvi_id: 1, local_hours: 12 }));
    await dice([1, 12, 20]);
    // This attack is made outside the replay, so the open fight already holds a turn when the app
    // picks it up.
    expectOk(await s.api.battleAct(started.fight_id, { kind: 'attack' }));
    const open = expectOk(await s.api.battleState()).fight;
    expect(open).toMatchObject({ result: null, mode: 'kingdom', args: { x: 3, y: 4 } });
    // `expect` does not narrow the type, so this check rules out null for the lines below.
    if (!open) throw new Error('no open fight');
    const source = apiFightSource(s.api, open);
    // Taken before playing on, because `source.turns` grows with the replay.
    const played = source.turns.length;
    expect(played).toBeGreaterThan(0);
    // Turn indexes count from 0, so the number already played is also the index of the first new
    // one: after one turn, showing begins at 1.
    const states = await playToEnd(source, open, played);
    // The turns already played are not shown again.
    expect(Math.min(...states.filter((st) => st.turnIndex >= 0).map((st) => st.turnIndex))).toBe(played);
    // The boss's critical of 60 exceeds the fighter's 41 health, which stops at 0.
    expect(source.outcome()).toMatchObject({ result: 'loss', tuvi: { id: 1, health_current: 0 } });
    expect(source.turns.length).toBeGreaterThan(played);
  });
});
