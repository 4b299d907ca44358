import type { ItemStack, TuviRecord } from '../../shell/api/records';
import { CHILD_ID } from '../accounts';
import { learnerOf } from './learnerState';
import { expectOk, refusalCheck, tutorServerPerFile, stateSnapshot } from './tutorTestServer';

// The client's file-system helpers are native; these tests hand it in-memory blobs instead.

const s = tutorServerPerFile();

const qty = (items: ItemStack[] | undefined, key: string) => items?.find((i) => i.key === key)?.qty ?? 0;

async function tuvi(id: number): Promise<TuviRecord | undefined> {
  return expectOk(await s.api.tuvis(500)).tuvis.find((t) => t.id === id);
}

/** Refused calls, each with the state it would have changed checked unchanged. */
const expectRefusedUnchanged = refusalCheck(() => stateSnapshot(s.api));

describe('the collection', () => {
  it('lists fighters and companions newest first with the wallet, bag, keep level and army', async () => {
    const r = expectOk(await s.api.tuvis());
    expect(r.tuvis.map((t) => t.id)).toEqual([17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(new Set(r.tuvis.map((t) => t.element)).size).toBe(8);
    expect(new Set(r.tuvis.map((t) => t.class)).size).toBe(7);
    expect(r).toMatchObject({ points: 140, skill_points: 2, keep_level: 6 });
    expect(qty(r.items, 'chest1')).toBe(3);
    expect(r.army?.members.map((m) => m.id_tuvi)).toEqual([1, 5]);
    const working = r.tuvis.filter((t) => t.working);
    // The gatherers: two companions and one fighter.
    expect(working.map((t) => [t.id, t.kind]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [4, 'powered'],
      [11, 'companion'],
      [12, 'companion'],
    ]);
    expect(expectOk(await s.api.tuvis(1)).tuvis.map((t) => t.id)).toEqual([17]);
  });

  it('gives one creature in full with its power value, and its portrait', async () => {
    const d = expectOk(await s.api.tuviDetail(1));
    expect(d).toMatchObject({ id: 1, kind: 'powered', class: 'warrior', injured: true, health_current: 41 });
    expect(d.power_value).toBe(d.power);
    expect(d.powers?.map((p) => p.slot)).toEqual([1, 2, 3]);
    expect(d.class_ability?.kind).toBe('strike');
    const img = expectOk(await s.api.tuviImage(1));
    expect(img.mime).toBe('image/png');
    expect(Buffer.from(img.b64!, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['tuviDetail', () => s.api.tuviDetail(404)],
    ['tuviImage', () => s.api.tuviImage(404)],
  ])('%s of an unknown creature is "not_found"', async (_name, call) => {
    expect(await call()).toMatchObject({ ok: false, code: 'not_found' });
  });
});

describe('converting companions', () => {
  it('turns companions into the chosen potion, by their strength and health', async () => {
    // Gland leaves its scout seat first. Bulle 14/15 gives 1, Gland 30/30 gives 3.
    expectOk(await s.api.scoutAssign(0, 2));
    const r = expectOk(await s.api.tuviConvert([14, 15], 'health10'));
    expect(r.qty).toBe(4);
    expect(qty(r.items, 'health10')).toBe(5);
    expect(r.points).toBe(140);
    expect(await tuvi(14)).toBeUndefined();
  });

  it('turns companions into upgrade points when no item is named', async () => {
    const r = expectOk(await s.api.tuviConvert([14]));
    expect(r).toMatchObject({ qty: 1, points: 150 });
  });

  it.each([
    ['a companion gathering', [11, 14], 'is_working'],
    ['the scout out scouting', [14, 13], 'is_working'],
    ['a companion in a scout seat', [15], 'is_working'],
    ['the builder', [16], 'is_working'],
    ['the scholar at the desk', [17], 'is_working'],
    ['a fighter', [1, 14], 'sources_conflict'],
    ['the same companion twice', [14, 14], 'sources_conflict'],
    ['a creature that is gone', [14, 404], 'not_found'],
  ])('refuses %s and converts nothing', async (_what, ids, code) => {
    await expectRefusedUnchanged(() => s.api.tuviConvert(ids, 'restore50'), code);
  });

  it('says in both languages why a creature at work stays', async () => {
    const r = await s.api.tuviConvert([16]);
    expect(r).toMatchObject({ ok: false, code: 'is_working' });
    expect(r).toMatchObject({ friendly_en: expect.stringMatching(/bring them home first/), friendly_fr: expect.stringMatching(/ramène-le/) });
  });
});

describe('items on a fighter', () => {
  it('heals an injured fighter with a healing potion, up to its maximum', async () => {
    const r = expectOk(await s.api.itemUse(1, 'restore50'));
    expect(r.tuvi).toMatchObject({ health_current: 70, health_max_effective: 70, injured: false });
    expect(r.gained).toEqual({ heal: 29 });
    expect(qty(r.items, 'restore50')).toBe(1);
    await expectRefusedUnchanged(() => s.api.itemUse(1, 'restore50'), 'not_injured');
  });

  it('raises life for good with a heart charm, and attack and life with a power charm', async () => {
    const heart = expectOk(await s.api.itemUse(2, 'health10'));
    expect(heart.gained).toEqual({ life: 10 });
    expect(heart.tuvi).toMatchObject({ health: 54, health_max_effective: 54, health_current: 54 });
    const power = expectOk(await s.api.itemUse(2, 'power10'));
    expect(power.gained).toEqual({ power: 5, life: 5 });
    expect((await tuvi(2))?.strength).toBe(23);
  });

  it('uses every charm held with "all"', async () => {
    const r = expectOk(await s.api.itemUse(4, 'power10', undefined, 'all'));
    expect(r.gained).toEqual({ power: 15, life: 15 });
    expect(qty(r.items, 'power10')).toBe(0);
  });

  it('fills mana with a mana potion, and refuses a full mana bar or an empty bag', async () => {
    await expectRefusedUnchanged(() => s.api.itemUse(2, 'mana_potion'), 'already_charged');
    const r = expectOk(await s.api.itemUse(3, 'mana_potion'));
    expect(r.gained).toEqual({ mana: 40 });
    expect(r.tuvi?.mana_current).toBe(60);
    await expectRefusedUnchanged(() => s.api.itemUse(6, 'mana_potion'), 'no_item');
  });

  it.each([
    ['an item that cannot be used on a creature', () => s.api.itemUse(1, 'chest1'), 'bad_item'],
    ['a companion', () => s.api.itemUse(13, 'health10'), 'bad_target'],
    ['an unknown creature', () => s.api.itemUse(404, 'health10'), 'not_found'],
    ['more units than the bag holds', () => s.api.itemUse(1, 'health10', undefined, 2), 'no_item'],
  ])('refuses %s', async (_what, call, code) => {
    await expectRefusedUnchanged(call, code);
  });
});

describe('skills', () => {
  it('spends talent points until none are left', async () => {
    expect(await s.api.skillAssign(1, 'fighter')).toEqual({ ok: true, skill_points: 1, level: 4 });
    expect(await s.api.skillAssign(13, 'scout')).toEqual({ ok: true, skill_points: 0, level: 3 });
    expect((await tuvi(1))?.skills).toEqual({ fighter: 4, scout: 1 });
    await expectRefusedUnchanged(() => s.api.skillAssign(1, 'builder'), 'no_points');
  });

  it('refuses a skill at its top level', async () => {
    await expectRefusedUnchanged(() => s.api.skillAssign(5, 'fighter'), 'skill_capped');
  });
});

describe('fusing fighters', () => {
  // The fuel: Perle, Mirage, Vipère and Brise, free of any work (Caillou works the quarry).
  it('fuses four fighters into a fifth, which gains a level and a new portrait', async () => {
    const before = await tuvi(5);
    const r = expectOk(await s.api.tuviUpgrade(5, [2, 6, 7, 8]));
    expect(r.tuvi).toMatchObject({ level: 4, element: 'stars' });
    expect(r.tuvi!.strength).toBeGreaterThan(before!.strength!);
    expect(r.mime).toBe('image/png');
    const left = expectOk(await s.api.tuvis(500)).tuvis.map((t) => t.id);
    expect(left.filter((id) => [2, 6, 7, 8].includes(id))).toEqual([]);
  });

  it('drops fuel from the avatar and the army', async () => {
    await s.api.avatarSet(2);
    expectOk(await s.api.tuviUpgrade(5, [2, 6, 7, 8]));
    expect(expectOk(await s.api.profile()).learner.avatar_tuvi_id).toBeNull();
  });

  it('refuses a fusion the keep is too low for, with the levels involved', async () => {
    // Braise is level 2: level 3 needs keep 10, the keep is at 6.
    await expectRefusedUnchanged(() => s.api.tuviUpgrade(1, [2, 6, 7, 8]), 'needs_keep', {
      needs_level: 3,
      needs_keep_level: 10,
      have_keep_level: 6,
    });
  });

  it('refuses a fighter at the top level', async () => {
    await expectRefusedUnchanged(() => s.api.tuviUpgrade(10, [2, 6, 7, 8]), 'max_level');
  });

  it('refuses a fourth fusion on the same day', async () => {
    learnerOf(CHILD_ID)!.fusionsToday = 3;
    await expectRefusedUnchanged(() => s.api.tuviUpgrade(5, [2, 6, 7, 8]), 'daily_limit_reached');
  });

  it.each([
    ['three fuel fighters', 5, [2, 4, 6], 'sources_conflict'],
    ['a companion as fuel', 5, [2, 4, 6, 13], 'sources_conflict'],
    ['the target as its own fuel', 5, [2, 4, 5, 8], 'sources_conflict'],
    ['a companion as target', 13, [2, 4, 6, 8], 'sources_conflict'],
    ['a fuel fighter that is gone', 5, [2, 4, 6, 404], 'not_found'],
  ])('refuses %s', async (_what, target, fuel, code) => {
    await expectRefusedUnchanged(() => s.api.tuviUpgrade(target, fuel), code);
  });
});

describe('upgrade points', () => {
  it('puts points into strength and refuses more than the wallet holds', async () => {
    expect(await s.api.tuviAssign(2, 40)).toEqual({ ok: true, points: 100, tuvi: { strength: 58 } });
    await expectRefusedUnchanged(() => s.api.tuviAssign(2, 101), 'not_enough_points');
  });
});

describe('chests', () => {
  it('opens one chest: its rewards go to the bag and energy to the bolts', async () => {
    const r = expectOk(await s.api.chestOpen('chest1'));
    expect(r.opened).toBe('chest1');
    expect(r.rewards).toEqual([
      { key: 'wood', qty: 40 },
      { key: 'food', qty: 40 },
      { key: 'gold', qty: 10 },
      { key: 'energy', qty: 2 },
    ]);
    expect(r.action_points).toBe(14);
    expect(qty(r.items, 'chest1')).toBe(2);
    expect(qty(r.items, 'wood')).toBe(360);
    expect(qty(r.items, 'energy')).toBe(0);
  });

  it('opens chests one request at a time until the bag runs out', async () => {
    const opened: string[] = [];
    let refusal: string | null = null;
    for (let i = 0; i < 5 && !refusal; i++) {
      const r = await s.api.chestOpen('chest1');
      if (r.ok) opened.push(r.opened);
      else refusal = r.error;
    }
    expect(opened).toEqual(['chest1', 'chest1', 'chest1']);
    expect(refusal).toBe('no_item');
  });

  it('fills a pick chest with the resource chosen, and asks for one when none is given', async () => {
    await expectRefusedUnchanged(() => s.api.chestOpen('chest_pick_s'), 'needs_choice');
    const r = expectOk(await s.api.chestOpen('chest_pick_s', 'stone'));
    expect(r.rewards).toEqual([{ key: 'stone', qty: 100 }]);
    expect(qty(r.items, 'stone')).toBe(280);
  });

  it('opens the chest that a milestone claim put in the bag', async () => {
    // The day's build mission brings the points to the first chest.
    expectOk(await s.api.missionClaim('day', 'build'));
    const claim = expectOk(await s.api.missionClaim('day', 'chest:0'));
    const r = expectOk(await s.api.chestOpen(claim.chest!));
    expect(qty(r.items, 'chest1')).toBe(3);
  });

  it.each([
    ['a chest the bag does not hold', 'chest5', 'no_item'],
    ['an item that is no chest', 'wood', 'not_a_chest'],
  ])('refuses %s', async (_what, item, code) => {
    await expectRefusedUnchanged(() => s.api.chestOpen(item), code);
  });
});

describe('bodies that cannot be read', () => {
  it.each([
    ['/Tutor/tuviConvert', '{"ids": "13"}'],
    ['/Tutor/tuviConvert', '{"ids": []}'],
    ['/Tutor/tuviConvert', '{"ids": [13], "item": "gold"}'],
    ['/Tutor/itemUse', '{"tuvi_id": 1}'],
    ['/Tutor/itemUse', '{"tuvi_id": 1, "item": "health10", "count": "some"}'],
    ['/Tutor/itemUse', '{"tuvi_id": 1, "item": "health10", "count": 0}'],
    ['/Tutor/skillAssign', '{"id_tuvi": 1, "skill": "dancing"}'],
    ['/Tutor/tuviUpgrade', '{"target_id": 5, "fuel_ids": [2, "4", 6, 8]}'],
    ['/Tutor/chestOpen', '{"item": "chest_pick_s", "choice": "gem"}'],
    ['/Tutor/tuviAssign', '{"id": 2, "points": -5}'],
    ['/Tutor/tuvis', '{"limit": 0}'],
  ])('%s with %s is refused as "bad_request" and changes nothing', async (path, body) => {
    const before = await stateSnapshot(s.api);
    const r = await s.raw(path, body);
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ ok: false, error: 'bad_request' });
    expect(await stateSnapshot(s.api)).toBe(before);
  });
});
