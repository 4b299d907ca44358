/*
 * Drives the child's account endpoints (home, profile, workspaces, missions, friends and avatar)
 * through a test server, mostly with the typed client and with `fetch` or `s.raw` where a token or
 * body has to be wrong. Expected values are the seed's, at a clock standing on a Wednesday at
 * 10:00 UTC. Changes are often read back through a second route, to show that they were stored and
 * not merely answered. Most refusal tests take `stateSnapshot` before and after the call and
 * require the two to be equal.
 */
import type { MissionPeriod } from '../../shell/api/records';
import { expectOk, tutorServerPerFile, stateSnapshot, type TutorTestServer } from './tutorTestServer';
import { MAX_FRIENDS } from './learnerRoutes';

// The client's file-system helpers are native; these tests hand it in-memory blobs instead.

const s = tutorServerPerFile();

/**
 * Counts only what can be claimed now, in missions and chests alike. Entries already claimed fall
 * out by themselves, since a claim turns `ready` off.
 */
const claimable = (p: MissionPeriod) => p.missions.filter((m) => m.ready).length + p.chests.filter((c) => c.ready).length;

describe('who the account is', () => {
  it('answers a bad or missing token with 401', async () => {
    // Uses `fetch` directly so that the token can be a wrong one; the typed client carries the
    // child's own.
    const res = await fetch(s.api.base + '/Tutor/home', { method: 'POST', body: '{}', headers: { Authorization: 'Bearer nope' } });
    expect(res.status).toBe(401);
  });

  // The row with undefined sends no Authorization header at all, which is a different case from a
  // header with a dead token.
  it.each([
    ['a dead token', 'Bearer nope'],
    ['no token', undefined],
  ])('answers %s in the envelope, as a refusal the app can read', async (_what, authorization) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authorization) headers.Authorization = authorization;
    const res = await fetch(s.api.base + '/Tutor/missionClaim', { method: 'POST', body: '{"period":"day","key":"build"}', headers });
    expect(res.status).toBe(401);
    // Compared whole: this refusal carries no friendly texts and no `code`.
    expect(await res.json()).toEqual({ ok: false, error: 'unauthorized' });
    // This mission is ready to claim in the seed, so a claim let through by mistake would show
    // here as claimed.
    expect(expectOk(await s.api.missions()).day.missions.find((m) => m.key === 'build')?.claimed).toBe(false);
  });

  it('gives the child a home with a French-speaking workspace, creatures, friends and goals', async () => {
    const home = expectOk(await s.api.home());
    const l = home.learner!;
    expect(l.name).toBe('Léa');
    expect(l.workspace).toMatchObject({ base_language: 'fr', tutor_name: 'Odrin', learn_language: 'en', level: 'A1_2' });
    expect(l.level_display).toBe('Aventurier · A1.2');
    expect(l.workspaces).toHaveLength(2);
    // The day's cap is 20 minutes and 5 of them are talked, which leaves 15.
    expect(l.minutes_left_today).toBe(15);
    const ids = home.tuvis!.tuvis.map((t) => t.id);
    // Newest id first. The list is copied before sorting because `sort` works in place and would
    // otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(home.tuvis!.tuvis.map((t) => t.kind))).toEqual(new Set(['powered', 'companion']));
    // The creature chosen for the campaign has to be one of those in the list, or the app could
    // not show it.
    expect(ids).toContain(home.campaign_tuvi_id);
    expect(home.friends!.friends.map((f) => f.status)).toEqual(['active', 'active', 'pending', 'invited']);
    expect(home.kingdom_power!.total).toBeGreaterThan(0);
    expect(home.keep_goal).toMatchObject({ target_key: 'keep', ready: false });
    expect(home.session_offer).toEqual({ chest_tier: 2, bonus_x2: false });
    // The profile route answers the same learner.
    expect(expectOk(await s.api.profile()).learner).toEqual(l);
  });

  // The rows take the client as an argument, so the same calls can be made with the adult's
  // account.
  it.each([
    ['home', (api: TutorTestServer['api']) => api.home()],
    ['profile', (api: TutorTestServer['api']) => api.profile()],
    ['missions', (api: TutorTestServer['api']) => api.missions()],
    ['tuvis', (api: TutorTestServer['api']) => api.tuvis()],
    ['realtimeStart', (api: TutorTestServer['api']) => api.realtimeStart()],
  ])('refuses the adult on %s with "no_learner" and no friendly texts', async (_name, call) => {
    const r = await call(s.adultApi);
    // An exact match, which is what rules out the friendly texts that other refusals carry.
    expect(r).toEqual({ ok: false, error: 'no_learner', code: 'no_learner' });
  });
});

describe('the day’s chest on the home', () => {
  it('is offered until a completed session earns it, and again the next day with the next chest', async () => {
    // The starting point, repeated after the hold below to show that holding a session neither
    // pays the chest nor withdraws the offer.
    expect(expectOk(await s.api.home()).session_offer).toEqual({ chest_tier: 2, bonus_x2: false });
    // Held, the conversation of this morning has earned nothing yet.
    expectOk(await s.api.realtimeHold(500));
    expect(expectOk(await s.api.home()).session_offer).toEqual({ chest_tier: 2, bonus_x2: false });
    // Ended, it counts as done (the child spoke) and pays the chest.
    expect(expectOk(await s.api.realtimeEnd(500))).toMatchObject({ completed: true, loot: expect.arrayContaining([{ key: 'chest2', qty: 1 }]) });
    const home = expectOk(await s.api.home());
    // Once earned, the offer is left out of the reply; there is no flag saying that it has been
    // taken.
    expect(home.session_offer).toBeUndefined();
    expect(home.learner?.streak_today).toBe(true);
    // Thursday 00:00 UTC, 14 hours on: a new day's chest, the next on the ladder.
    s.advance(14 * 3600);
    // From 10:00, 14 hours lead exactly to midnight, so the first moment of the new day already
    // counts.
    expect(expectOk(await s.api.home()).session_offer).toEqual({ chest_tier: 3, bonus_x2: false });
  });
});

describe('workspaces', () => {
  it('switches the active workspace and answers its profile', async () => {
    const l = expectOk(await s.api.switchWorkspace(12)).learner;
    expect(l.workspace).toMatchObject({ tutor_name: 'Lupa', learn_lang_name: 'Spanish', base_language: 'fr' });
    // The pairs show both halves of the switch: the new workspace turns active and the old one
    // stops being so.
    expect(l.workspaces!.map((w) => [w.id, w.active])).toEqual([
      [11, false],
      [12, true],
    ]);
    expect(l.level).toBe('PreA1');
    // Asked again through another route, to prove that the switch outlasts its own reply.
    expect(expectOk(await s.api.profile()).learner.workspace?.tutor_name).toBe('Lupa');
  });

  it('refuses an unknown workspace and keeps the active one', async () => {
    const before = await stateSnapshot(s.api);
    // The refusal has to come before the current workspace is switched off, or the child would be
    // left without an active one.
    expect(await s.api.switchWorkspace(99)).toMatchObject({ ok: false, code: 'not_found' });
    expect(await stateSnapshot(s.api)).toBe(before);
  });
});

describe('missions', () => {
  it('seeds periods with claimable and open missions and chests', async () => {
    const { day, week } = expectOk(await s.api.missions());
    expect(day.missions.find((m) => m.key === 'build')).toMatchObject({ ready: true, claimed: false });
    // Progress of 2 against a target of 5: an open mission, the counterpart of the finished one
    // above.
    expect(day.missions.find((m) => m.key === 'practice')).toMatchObject({ ready: false, progress: 2, target: 5 });
    // The session's 15 points, 5 short of the first chest.
    expect(day.points).toBe(15);
    expect(day.chests[0]).toMatchObject({ ready: false, claimed: false, chest: 'chest1' });
    // The first chest stands at 20 points, and 20 - 15 = 5 are missing.
    expect(day.next_chest).toEqual({ index: 0, missing: 5 });
    expect(week.chests[0].claimed).toBe(true);
    // The last milestone equals the week's total, so the final chest asks for all of its points.
    expect(week.total).toBe(week.chests[week.chests.length - 1].threshold);
    // One of the two is the `build` mission checked above.
    expect(claimable(day) + claimable(week)).toBe(2);
    // Wednesday 10:00 UTC: 14 h to midnight, four days and 14 h to Monday.
    expect(day.reset_in_seconds).toBe(14 * 3600);
    // Four days of 24 hours and 14 more make 110 hours, or 396,000 seconds.
    expect(week.reset_in_seconds).toBe((4 * 24 + 14) * 3600);
  });

  it('asks the day for the talk minutes the kingdom’s banner names, and counts those talked today', async () => {
    // The cap and the mission come from two different replies, so the test keeps them from
    // drifting apart.
    const l = expectOk(await s.api.profile()).learner;
    const talk = expectOk(await s.api.missions()).day.missions.find((m) => m.key === 'talk');
    // 20 minutes a day, 5 of them talked.
    expect([l.session_cap_min, l.minutes_left_today]).toEqual([20, 15]);
    // The progress is the cap less the minutes left, 20 - 15 = 5. The target has to follow the
    // cap, or the mission could ask for more talk than a day allows.
    expect(talk).toMatchObject({ target: 20, progress: 5, ready: false, route: 'voice' });
  });

  it('claims a finished mission once, adding its points', async () => {
    const after = expectOk(await s.api.missionClaim('day', 'build'));
    // 25 points pass the first threshold of 20, which is why the same reply already shows the
    // first chest as ready.
    expect(after.day.points).toBe(15 + 10);
    expect(after.day.missions.find((m) => m.key === 'build')).toMatchObject({ claimed: true, ready: false });
    expect(after.day.chests[0]).toMatchObject({ ready: true, claimed: false });
    // The reply carries both periods although the claim was for the day.
    expect(after.week).toBeDefined();
    // A second claim must not add the points again.
    const again = await s.api.missionClaim('day', 'build');
    expect(again).toMatchObject({ ok: false, code: 'already_claimed' });
    expect(again).toHaveProperty('friendly_fr');
    expect(again).toHaveProperty('friendly_en');
  });

  it('claims a reached chest milestone into the bag and names the chest', async () => {
    // Needed first: without these 10 points the day stands at 15 and the chest is refused as not
    // ready.
    expectOk(await s.api.missionClaim('day', 'build'));
    // Chests share the claim route with missions, under a key made of `chest:` and their index.
    const r = expectOk(await s.api.missionClaim('day', 'chest:0'));
    expect(r.chest).toBe('chest1');
    expect(r.day.chests[0]).toMatchObject({ claimed: true, ready: false });
    expect(r.day.next_chest?.index).toBe(1);
    const items = expectOk(await s.api.profile()).learner.items!;
    // The total in the bag after the claim, not the number gained.
    expect(items.find((i) => i.key === 'chest1')?.qty).toBe(4);
  });

  // `chest:9` has the right form but no such milestone, so it counts as unknown and not as
  // unready. The `as const` keeps the periods as literal types, which the typed client needs.
  it.each([
    ['a mission not finished yet', 'day', 'practice', 'mission_not_ready'],
    ['a chest a few points short', 'day', 'chest:0', 'chest_not_ready'],
    ['a chest not reached yet', 'day', 'chest:2', 'chest_not_ready'],
    ['a chest already claimed', 'week', 'chest:0', 'already_claimed'],
    ['a mission already claimed', 'day', 'session', 'already_claimed'],
    ['an unknown mission', 'day', 'dance', 'unknown_mission'],
    ['an unknown chest', 'week', 'chest:9', 'unknown_mission'],
  ] as const)('refuses %s with friendly texts and changes nothing', async (_what, period, key, code) => {
    const before = await stateSnapshot(s.api);
    const r = await s.api.missionClaim(period, key);
    expect(r).toMatchObject({ ok: false, code: code });
    expect(typeof (r as { friendly_fr?: unknown }).friendly_fr).toBe('string');
    expect(typeof (r as { friendly_en?: unknown }).friendly_en).toBe('string');
    expect(await stateSnapshot(s.api)).toBe(before);
  });
});

describe('friends', () => {
  it('invites a friend by email, keeping the address as typed but trimmed', async () => {
    // Spaces at the ends go, while capitals stay as typed. The comparisons in the refusals below
    // ignore case all the same.
    expect(await s.api.friendAdd('  Max.Dupont@Example.test ')).toEqual({ ok: true });
    const friends = expectOk(await s.api.friendsList()).friends;
    // New invitations go to the end of the list. With nothing else known of the friend, the
    // address serves as the name.
    expect(friends[friends.length - 1]).toMatchObject({ name: 'Max.Dupont@Example.test', status: 'invited', avatar_tuvi_id: null });
  });

  // The second and third address differ from the stored ones in their capitals, so a plain string
  // comparison would let them through.
  it.each([
    ['an address that is not one', 'not-an-email', 'bad_email'],
    ['the child’s own address', 'LEA@example.test', 'self_friend'],
    ['a friend already listed', 'Noah@Example.test', 'already_friends'],
  ])('refuses %s with friendly texts and changes nothing', async (_what, email, code) => {
    const before = await stateSnapshot(s.api);
    const r = await s.api.friendAdd(email);
    expect(r).toMatchObject({ ok: false, code: code, friendly_fr: expect.any(String), friendly_en: expect.any(String) });
    expect(await stateSnapshot(s.api)).toBe(before);
  });

  it('refuses an invitation past the cap with friendly texts, and takes one again after a removal', async () => {
    // Counted from the list, not assumed, so the test still fills it exactly when the seed gains
    // or loses a friend. Pending and invited friends take up places too.
    const held = expectOk(await s.api.friendsList()).friends.length;
    // The number in each address keeps them distinct; a repeated one would be refused as already
    // listed before the cap was reached.
    for (let i = held; i < MAX_FRIENDS; i++) expect(await s.api.friendAdd(`ami${i}@example.test`)).toEqual({ ok: true });
    const before = await stateSnapshot(s.api);
    expect(await s.api.friendAdd('un.de.trop@example.test')).toEqual({
      ok: false,
      error: 'too_many_friends',
      code: 'too_many_friends',
      friendly_fr: 'Ta liste d’amis est pleine — retire un ami pour en inviter un autre.',
      friendly_en: 'Your friends list is full — remove a friend to invite another.',
    });
    expect(await stateSnapshot(s.api)).toBe(before);
    expect(await s.api.friendRemove(102)).toEqual({ ok: true });
    // The very address that was refused is accepted now. Had the refusal left a trace of it, the
    // answer would be `already_friends`.
    expect(await s.api.friendAdd('un.de.trop@example.test')).toEqual({ ok: true });
  });

  it('removes a friend, and refuses one that is not there', async () => {
    expect(await s.api.friendRemove(102)).toEqual({ ok: true });
    // The ids of the others stay as they were; removing a friend does not renumber the list.
    expect(expectOk(await s.api.friendsList()).friends.map((f) => f.id)).toEqual([101, 103, 104]);
    expect(await s.api.friendRemove(102)).toMatchObject({ ok: false, code: 'not_found' });
  });

  it('gives a picture for a friend with an avatar creature, none for one without', async () => {
    const r = expectOk(await s.api.friendAvatar(101));
    expect(r.image).toMatch(/^data:image\/png;base64,iVBOR/);
    // Two different refusals: friend 102 exists but has no picture, while 999 is not in the list
    // at all.
    expect(await s.api.friendAvatar(102)).toMatchObject({ ok: false, code: 'no_avatar' });
    expect(await s.api.friendAvatar(999)).toMatchObject({ ok: false, code: 'not_found' });
  });
});

describe('avatar', () => {
  it('sets the avatar to a creature, clears it with id 0, and refuses an unknown creature', async () => {
    expect(await s.api.avatarSet(5)).toEqual({ ok: true, avatar_tuvi_id: 5 });
    expect(expectOk(await s.api.profile()).learner.avatar_tuvi_id).toBe(5);
    // Called without an id, the client asks for the avatar to be cleared, and the reply says so
    // with null.
    expect(await s.api.avatarSet()).toEqual({ ok: true, avatar_tuvi_id: null });
    expect(await s.api.avatarSet(404)).toMatchObject({ ok: false, code: 'not_found' });
    // Still null after the unknown creature: the refused call stored nothing.
    expect(expectOk(await s.api.profile()).learner.avatar_tuvi_id).toBeNull();
  });
});

describe('bodies that cannot be read', () => {
  // The rows run from text that is no JSON, through JSON that is not an object, to fields of a
  // wrong type or range. An array holding one address is refused, not quietly turned into a
  // string, and so are the fraction and the negative id. The last row sends plain text under its
  // own content type.
  it.each([
    ['/Tutor/missionClaim', '{"period": "day", "key": "talk"', 'application/json'],
    ['/Tutor/missionClaim', '[1, 2]', 'application/json'],
    ['/Tutor/missionClaim', '"talk"', 'application/json'],
    ['/Tutor/missionClaim', '{"period": "month", "key": "talk"}', 'application/json'],
    ['/Tutor/missionClaim', '{"period": "day", "key": 7}', 'application/json'],
    ['/Tutor/workspaceSwitch', '{"workspace_id": "12x"}', 'application/json'],
    ['/Tutor/friendAdd', '{"email": ["a@b.c"]}', 'application/json'],
    ['/Tutor/friendRemove', '{"id": 1.5}', 'application/json'],
    ['/Tutor/avatarSet', '{"id": -3}', 'application/json'],
    ['/Tutor/home', 'hello', 'text/plain'],
  ])('%s with %s is refused as "bad_request" and changes nothing', async (path, body, type) => {
    // Taken afresh for each row, so it holds whatever state the test starts with.
    const before = await stateSnapshot(s.api);
    const r = await s.raw(path, body, type);
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ ok: false, error: 'bad_request' });
    expect(await stateSnapshot(s.api)).toBe(before);
  });
});
