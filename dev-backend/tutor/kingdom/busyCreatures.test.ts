// One army at a time, and what a creature away, working, fighting or gone may still do: over
// HTTP on loopback, with the test clock.
import type { ApiReply, CampaignMap, ItemStack } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { expectOk, refusalCheck, stateSnapshot, tutorServerPerFile } from '../tutorTestServer';
import { storedKingdom } from './kingdomState';

const s = tutorServerPerFile();

const map = async (): Promise<CampaignMap> => expectOk(await s.api.campaignMap());
const qty = (items: readonly ItemStack[] | undefined, key: string) => items?.find((i) => i.key === key)?.qty ?? 0;

/** The kingdom, the world, the open fight and the child's records: all a refusal must leave. */
const refused = refusalCheck(async () => {
  const [m, board, fight, rest] = await Promise.all([s.api.campaignMap(), s.api.worldBoard(), s.api.battleState(), stateSnapshot(s.api)]);
  return JSON.stringify([m, board, fight, rest]);
});

/** The seeded army, Braise (1) and Étoile (5), set up away at the camp (8, -3). */
const away = (status: 'marching' | 'waiting' | 'returning' | 'holding' | 'ambushed') => s.controlOk('/__test/kid/march', { x: 8, y: -3, status });

// The bog camp (-10, 9), level 4, free to fight; Brume's kingdom rests not.
const BOG = { x: -10, y: 9 };
const ON_MARCH_TEXTS = { friendly_en: expect.any(String), friendly_fr: expect.any(String) };

describe('one army at a time', () => {
  it('the seed has none away: only the march home with its spoils', async () => {
    expect((await map()).marches?.map((m) => [m.x, m.y, m.status])).toEqual([[-7, -6, 'arrived']]);
  });

  test.each(['marching', 'waiting', 'returning', 'holding', 'ambushed'] as const)('an army %s refuses a second march elsewhere', async (status) => {
    await away(status);
    await refused(() => s.api.worldMarch(BOG.x, BOG.y, 0), 'army_away');
  });

  test.each<[string, () => Promise<ApiReply<object>>, string, object]>([
    ['a second march to the camp it is at', () => s.api.worldMarch(8, -3, 0), 'already_out', {}],
    ['a camp fight it leads', () => s.api.battleStart('camp', { x: BOG.x, y: BOG.y, tuvi_id: 1, local_hours: 12 }), 'army_away', ON_MARCH_TEXTS],
    ['a camp party holding one of it', () => s.api.battleStart('camp', { x: BOG.x, y: BOG.y, tuvi_id: 10, tuvi_ids: [5], local_hours: 12 }), 'army_away', ON_MARCH_TEXTS],
    ['a raid party holding one of it', () => s.api.battleStart('raid', { kingdom_key: 'k_brume', tuvi_id: 10, tuvi_ids: [1] }), 'army_away', ON_MARCH_TEXTS],
    ['a kingdom fight it leads', () => s.api.battleStart('kingdom', { x: 4, y: 0, tuvi_id: 1, local_hours: 12 }), 'army_away', ON_MARCH_TEXTS],
  ])('a waiting army refuses %s', async (_name, call, code, context) => {
    await away('waiting');
    await refused(call, code, context);
  });

  it('a redirect sends the army elsewhere, and once home a new march leaves for its 2 energy', async () => {
    await away('waiting');
    expect(expectOk(await s.api.worldMarchRedirect(8, -3, BOG.x, BOG.y)).march).toMatchObject({ x: BOG.x, y: BOG.y, status: 'marching' });
    const recalled = expectOk(await s.api.worldMarchRecall(BOG.x, BOG.y)).march;
    expect(recalled).toMatchObject({ status: 'returning' });
    // Home with no spoil, the march is done with.
    s.advance(3600);
    const home = await map();
    expect(home.marches?.map((m) => [m.x, m.y, m.status])).toEqual([[-7, -6, 'arrived']]);
    const sent = expectOk(await s.api.worldMarch(BOG.x, BOG.y, 0));
    expect(sent.march).toMatchObject({ x: BOG.x, y: BOG.y, status: 'marching' });
    expect(sent.action_points).toBe((home.action_points ?? 0) - 2);
  });

  it('an army home with spoils to collect is home: its fighters march and fight again', async () => {
    await away('returning');
    s.advance(50 * 60);
    expect((await map()).marches?.find((m) => m.x === 8 && m.y === -3)).toMatchObject({ status: 'arrived', loot_ready: true });
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 0));
    // Now away again: Braise fights no more in the kingdom until the army is back.
    await refused(() => s.api.battleStart('kingdom', { x: 4, y: 0, tuvi_id: 1, local_hours: 12 }), 'army_away', ON_MARCH_TEXTS);
    expectOk(await s.api.worldMarchRecall(BOG.x, BOG.y));
    s.advance(3600);
    expect(expectOk(await s.api.battleStart('kingdom', { x: 4, y: 0, tuvi_id: 1, local_hours: 12 })).party).toMatchObject([{ id: 1 }]);
  });
});

describe('a creature away with the army is not put to work', () => {
  it('even once the saved army no longer names him', async () => {
    await away('marching');
    expectOk(await s.api.armySave([2]));
    await refused(() => s.api.campaignAssign(-2, 0, 1), 'army_away', ON_MARCH_TEXTS);
    await refused(() => s.api.campaignAssign(-2, 0, 1, true), 'army_away', ON_MARCH_TEXTS);
  });

  it('and works once the army is home', async () => {
    await away('marching');
    expectOk(await s.api.armySave([2]));
    expectOk(await s.api.worldMarchRecall(8, -3));
    s.advance(3600);
    expect(expectOk(await s.api.campaignAssign(-2, 0, 1)).square).toMatchObject({ x: -2, y: 0 });
  });
});

describe('a busy creature is not fused away', () => {
  // The march record leaves its squad out; the kingdom holds it.
  const squadAt = (x: number, y: number) => {
    const m = storedKingdom(CHILD_ID)?.marches.find((q) => q.x === x && q.y === y);
    return m && [...m.squad];
  };
  const TEXTS = { friendly_en: expect.any(String), friendly_fr: expect.any(String) };

  // Zap (3) takes the fuel. The army, Braise (1) and Étoile (5), marches to (-9, 4) to fight it on
  // arrival; Caillou (4) works the quarry (-1, 0) from the seed; Perle (2) fights the toad of (4, 0).
  test.each<[string, () => Promise<unknown>, number[], string, number[] | undefined]>([
    ['on a march', () => s.api.worldMarch(-9, 4, 1), [1, 2, 6, 7], 'army_away', [1, 5]],
    ['at work', async () => ({ ok: true }), [2, 4, 6, 7], 'is_working', undefined],
    ['in a fight', () => s.api.battleStart('kingdom', { x: 4, y: 0, tuvi_id: 2, local_hours: 12 }), [1, 2, 6, 7], 'in_fight', undefined],
  ])('a fuel %s is refused, and every creature is still there', async (_state, arrange, fuel, code, squad) => {
    expect(await arrange()).toMatchObject({ ok: true });
    await refused(() => s.api.tuviUpgrade(3, fuel), code, TEXTS);
    for (const id of [3, ...fuel]) expect(expectOk(await s.api.tuviDetail(id)).id).toBe(id);
    expect(squadAt(-9, 4)).toEqual(squad);
  });
});

describe('a fighter in a running fight', () => {
  const fight = () => s.api.battleStart('kingdom', { x: 4, y: 0, tuvi_id: 1, local_hours: 12 });

  test.each(['restore50', 'mana_potion', 'health10', 'power10'])('takes no %s from the bag, and nothing is spent', async (item) => {
    expectOk(await fight());
    await refused(() => s.api.itemUse(1, item), 'in_fight', { friendly_en: expect.any(String) });
  });

  it('takes a potion again once the fight is given up for one without him', async () => {
    expectOk(await fight());
    // Rex (10) fights instead: Braise's fight is given up.
    expectOk(await s.api.battleStart('kingdom', { x: 1, y: 4, tuvi_id: 10, local_hours: 12 }));
    const bag = qty(expectOk(await s.api.profile()).learner.items, 'restore50');
    const r = expectOk(await s.api.itemUse(1, 'restore50'));
    expect(qty(r.items, 'restore50')).toBe(bag - 1);
    // Half of his 70 health at most (35) on the 41 the seed gives him, held at the top.
    expect(r.tuvi).toMatchObject({ health_current: 70 });
  });

  it('given up, keeps the health he lost in it', async () => {
    const first = expectOk(await fight());
    expect(first.party[0].hp).toBe(41);
    // His blow misses, the toad's lands hard.
    await s.controlOk('/__test/battle/dice', { rolls: [2, 19, 2, 19] });
    let hp = 41;
    for (let i = 0; i < 2; i++) {
      const r = expectOk(await s.api.battleAct(first.fight_id, { kind: 'attack' }));
      for (const turn of r.turns) hp = turn.party_hp?.[0] ?? hp;
    }
    expect(hp).toBeLessThan(41);
    expect(hp).toBeGreaterThan(0);
    const again = expectOk(await fight());
    expect(again).toMatchObject({ forfeited: true, party: [{ id: 1, hp }] });
    expect(expectOk(await s.api.tuviDetail(1))).toMatchObject({ health_current: hp });
  });
});

describe('a companion trained as a soldier', () => {
  it('is no longer the avatar', async () => {
    expectOk(await s.api.avatarSet(14));
    expectOk(await s.api.soldierTrain(-2, -1, 14));
    expect(expectOk(await s.api.profile()).learner.avatar_tuvi_id).toBeNull();
    expect(expectOk(await s.api.home()).learner?.avatar_tuvi_id).toBeNull();
  });
});
