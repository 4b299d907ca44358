// The kingdom's missions count their deeds: a won fight of any mode ("battle"), a camp beaten in
// a fight or by a march ("camp"), a build started ("build"), a square revealed ("scout").
import type { MissionRow } from '../../../shell/api/records';
import { expectOk, tutorServerPerFile } from '../tutorTestServer';

const s = tutorServerPerFile();

const DAY_S = 86_400;
const BOG = { x: -10, y: 9 };

async function row(period: 'day' | 'week', key: string): Promise<Pick<MissionRow, 'progress' | 'target' | 'ready'>> {
  const m = expectOk(await s.api.missions())[period].missions.find((r) => r.key === key);
  return { progress: m?.progress ?? -1, target: m?.target ?? -1, ready: m?.ready ?? false };
}

/** A fight played to its end with the party's d20s at 20 and the foe's at 1. */
async function winFight(fightId: number): Promise<void> {
  await s.controlOk('/__test/battle/dice', { rolls: Array.from({ length: 60 }, (_, i) => (i % 2 === 0 ? 20 : 1)) });
  let result: string | undefined;
  for (let i = 0; i < 60 && result === undefined; i++) result = expectOk(await s.api.battleAct(fightId, { kind: 'attack' })).result;
  expect(result).toBe('win');
}

describe('missions that count', () => {
  it('two won kingdom fights finish the day’s "battle" mission (0 of 2 in the seed)', async () => {
    await winFight(expectOk(await s.api.battleStart('kingdom', { x: 4, y: 0, tuvi_id: 1, local_hours: 12 })).fight_id);
    expect(await row('day', 'battle')).toEqual({ progress: 1, target: 2, ready: false });
    await winFight(expectOk(await s.api.battleStart('kingdom', { x: 1, y: 4, tuvi_id: 10, local_hours: 12 })).fight_id);
    expect(await row('day', 'battle')).toEqual({ progress: 2, target: 2, ready: true });
  });

  it('a lost fight counts for nothing', async () => {
    // Braise misses (1, then 12) and the boss at (3, 4) lands a critical: 60 against his 41.
    const f = expectOk(await s.api.battleStart('kingdom', { x: 3, y: 4, tuvi_id: 1, local_hours: 12 }));
    await s.controlOk('/__test/battle/dice', { rolls: [1, 12, 20] });
    let result: string | undefined;
    for (let i = 0; i < 60 && result === undefined; i++) result = expectOk(await s.api.battleAct(f.fight_id, { kind: 'attack' })).result;
    expect(result).toBe('loss');
    expect(await row('day', 'battle')).toEqual({ progress: 0, target: 2, ready: false });
  });

  it('a camp won in a fight counts a battle and a camp (1 of 3 in the seed)', async () => {
    await winFight(expectOk(await s.api.battleStart('camp', { ...BOG, tuvi_id: 10, local_hours: 12 })).fight_id);
    expect(await row('day', 'battle')).toMatchObject({ progress: 1 });
    expect(await row('week', 'camp')).toEqual({ progress: 2, target: 3, ready: false });
  });

  it('a camp beaten by a march fighting on arrival counts too', async () => {
    expectOk(await s.api.armySave([10]));
    const sent = expectOk(await s.api.worldMarch(BOG.x, BOG.y, 1));
    // A critical of Rex fells the camp's 110 health at once.
    await s.controlOk('/__test/battle/dice', { rolls: [20] });
    s.advance(sent.march?.leg_seconds ?? 0);
    expect((await s.api.worldTick()).ok).toBe(true);
    expect(await row('week', 'camp')).toEqual({ progress: 2, target: 3, ready: false });
    expect(await row('day', 'battle')).toMatchObject({ progress: 1 });
  });

  it('on a fresh week, a started build and a revealed square count', async () => {
    // Monday: a new day (whose build mission the seed had done) and a new week.
    s.advance(5 * DAY_S);
    expect(await row('day', 'build')).toEqual({ progress: 0, target: 1, ready: false });
    expect(await row('week', 'scout')).toEqual({ progress: 0, target: 5, ready: false });
    expectOk(await s.api.villageBuild(-3, 0, 'lumbermill'));
    expect(await row('day', 'build')).toEqual({ progress: 1, target: 1, ready: true });
    expectOk(await s.api.campaignReveal(-2, -2));
    expect(await row('week', 'scout')).toEqual({ progress: 1, target: 5, ready: false });
  });
});
