/*
 * Tests the tutor client against a scripted `fetch`, looking at the requests it sends and at the
 * replies or errors it hands back. `fakeFetch` replaces the global function and records the
 * requests, while `tokens` supplies an access token and swaps it on refresh; a test sets these up
 * before it makes its call. The groups run from the body of each route, through reply reading, the
 * repeat after a 401 and the 20 s limit, to uploads, shared requests and the word audio download.
 * After each test the real `fetch` and the real timers are put back.
 */
import type { TokenSource } from '../auth/tokenSource';
import { replySpec, UnreadReplySchema, type March } from './records';
import { researchLeafKey, TutorApi, TutorApiError, type UploadFile } from './tutorApi';
import { dropTtsAudio, saveTtsAudio } from './ttsFile';

// Jest lifts this call above the imports, so the client receives these mocks too and no file is
// written. The uri is fixed whatever is passed in, which is why the download tests check the
// arguments separately.
jest.mock('./ttsFile', () => ({
  saveTtsAudio: jest.fn(() => 'file:///cache/tts-5.mp3'),
  dropTtsAudio: jest.fn(),
}));

/**
 * Has no slash at its end, so that `BASE + path` gives the expected address for paths that begin
 * with one.
 */
const BASE = 'https://api.test/api/v1';

type Sent = { url: string; init: RequestInit };

/**
 * `respond` fills the gaps: without a status it is 200, and without a body it is the empty text.
 */
type Answer = { status?: number; body?: string; contentType?: string };

/**
 * Explicit nulls survive `JSON.stringify` while undefined fields vanish, so a test that needs a
 * null to arrive has to write it out.
 */
function json(value: unknown, status = 200): Answer {
  return { status, body: JSON.stringify(value), contentType: 'application/json' };
}

/**
 * Builds a new `Response` for each request, because a body can be read only once. `fakeFetch` may
 * repeat an answer, and a shared response would fail on the second read.
 */
function respond(a: Answer): Response {
  return new Response(a.body ?? '', {
    status: a.status ?? 200,
    headers: a.contentType ? { 'Content-Type': a.contentType } : {},
  });
}

/** A fetch that answers from a list in order and records every request. */
function fakeFetch(...answers: Answer[]) {
  const sent: Sent[] = [];
  const fn = jest.fn(async (url: string, init: RequestInit) => {
    // The test holds this same array, so requests made after `fakeFetch` has returned still show
    // up in it.
    sent.push({ url, init });
    // The last answer stays in the list and repeats. With answers A and B, three requests get A, B
    // and B, so a single 401 answers both the first try and its repeat.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    return respond(next ?? json({ ok: true }));
  });
  global.fetch = fn as unknown as typeof fetch;
  return { sent, fn };
}

/**
 * Passing null as `access` gives a client without a token, and null as `refreshed` gives a refresh
 * that yields nothing. By default the token goes from 'tok-1' to 'tok-2'.
 */
function tokens(access: string | null = 'tok-1', refreshed: string | null = 'tok-2') {
  let current = access;
  // The added `jest.Mock` type lets tests count the refreshes and replace the implementation with
  // a slow one or one that never ends.
  const source: TokenSource & { refresh: jest.Mock } = {
    getAccess: jest.fn(async () => current),
    refresh: jest.fn(async () => {
      // `current` changes as well as the returned value, so a later `getAccess` gives the
      // refreshed token and not the old one.
      current = refreshed;
      return refreshed;
    }),
  };
  return source;
}

/**
 * Reads the headers as a plain object, so names must match in case: 'Content-Type' is found,
 * 'content-type' is not. A `Headers` instance would give undefined here.
 */
function headersOf(s: Sent): Record<string, string> {
  return (s.init.headers ?? {}) as Record<string, string>;
}

/**
 * For JSON posts only; upload forms are read with `partsOf`. Parsing the text keeps the order of
 * keys from mattering in comparisons.
 */
function bodyOf(s: Sent): unknown {
  return JSON.parse(s.init.body as string);
}

/**
 * Taken while the file loads, before a test has replaced the global function.
 */
const realFetch = global.fetch;
// Runs after a failed test too, so a fake `fetch` or a stopped clock does not leak into the next
// one.
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

// One table covers the routes, and its rows pin down when an optional argument is sent. An
// undefined boost, item or theme leaves its key out, and so does an empty party or a false
// `confirm` or `use_special`. `worldMarch` differs: its `auto` is sent even when it is 0.
describe('route methods', () => {
  // The columns are the test's name, the call, the expected path and the whole expected body.
  type Row = [string, (api: TutorApi) => Promise<unknown>, string, Record<string, unknown>];
  // Null does not mean the same on every route. `campaignAssign(1, 2, null)` sends `tuvi_id` 0 to
  // bring the worker home, and `builderAssign(null, 1)` sends `id_tuvi` 0 to free the seat.
  // `worldMarchCollect(6, 4, null)` leaves `spoil_id` out, while a spoil of 0 is sent as 0, so a
  // truthiness check there would lose it.
  const rows: Row[] = [
    // learner, home, missions, friends
    ['profile', (a) => a.profile(), '/Tutor/profile', {}],
    ['home', (a) => a.home(), '/Tutor/home', {}],
    ['missions', (a) => a.missions(), '/Tutor/missions', {}],
    ['missionClaim of a chest', (a) => a.missionClaim('week', 'chest:2'), '/Tutor/missionClaim', { period: 'week', key: 'chest:2' }],
    ['switchWorkspace', (a) => a.switchWorkspace(4), '/Tutor/workspaceSwitch', { workspace_id: 4 }],
    ['friendAdd', (a) => a.friendAdd('noe@example.test'), '/Tutor/friendAdd', { email: 'noe@example.test' }],
    ['friendsList', (a) => a.friendsList(), '/Tutor/friendsList', {}],
    ['friendRemove', (a) => a.friendRemove(3), '/Tutor/friendRemove', { id: 3 }],
    ['friendAvatar', (a) => a.friendAvatar(3), '/Tutor/friendAvatar', { id: 3 }],
    ['avatarSet', (a) => a.avatarSet(7), '/Tutor/avatarSet', { id: 7 }],
    ['avatarSet without a creature', (a) => a.avatarSet(), '/Tutor/avatarSet', { id: 0 }],
    ['avatarSet with null', (a) => a.avatarSet(null), '/Tutor/avatarSet', { id: 0 }],
    ['health', (a) => a.health(), '/Tutor/health', {}],
    // voice and practice
    ['realtimeStart bare', (a) => a.realtimeStart(), '/Realtime/realtimeStart', { manual_turns: true }],
    ['realtimeStart stretch off, no theme', (a) => a.realtimeStart(false, null), '/Realtime/realtimeStart', { manual_turns: true }],
    ['realtimeStart stretch and theme', (a) => a.realtimeStart(true, 'space'), '/Realtime/realtimeStart', { manual_turns: true, stretch: true, theme: 'space' }],
    ['realtimePause', (a) => a.realtimePause(41, true), '/Realtime/realtimePause', { conversation_id: 41, paused: true }],
    ['realtimeEnd', (a) => a.realtimeEnd(41), '/Realtime/realtimeEnd', { conversation_id: 41, defer_post_process: true }],
    ['realtimeHold', (a) => a.realtimeHold(41), '/Realtime/realtimeEnd', { conversation_id: 41, hold: true }],
    ['heldSession', (a) => a.heldSession(), '/Realtime/heldSession', {}],
    ['themes', (a) => a.themes(), '/Tutor/themes', {}],
    [
      'turns',
      (a) => a.turns(41, [{ client_index: 100, role: 'kid', content: 'Bonjour', lang: 'learn' }]),
      '/Tutor/turns',
      { conversation_id: 41, turns: [{ client_index: 100, role: 'kid', content: 'Bonjour', lang: 'learn' }] },
    ],
    ['postProcess', (a) => a.postProcess(41), '/Tutor/postProcess', { conversation_id: 41 }],
    ['translate', (a) => a.translate('Salut'), '/Tutor/translate', { text: 'Salut' }],
    ['subjectIcon with colour', (a) => a.subjectIcon('chat', 'rouge', 41), '/Tutor/subjectIcon', { subject_fr: 'chat', color_fr: 'rouge', conversation_id: 41 }],
    ['subjectIcon without colour', (a) => a.subjectIcon('chat', undefined, 41), '/Tutor/subjectIcon', { subject_fr: 'chat', conversation_id: 41 }],
    ['subjectIcon with a null colour', (a) => a.subjectIcon('chat', null, 41), '/Tutor/subjectIcon', { subject_fr: 'chat', conversation_id: 41 }],
    ['guest', (a) => a.guest(41), '/Tutor/guest', { conversation_id: 41 }],
    ['bonusAward', (a) => a.bonusAward(41), '/Tutor/bonusAward', { conversation_id: 41 }],
    ['feedback typed', (a) => a.feedback('Trop dur', '{"screen":"voice"}'), '/Tutor/feedback', { comment: 'Trop dur', context: '{"screen":"voice"}' }],
    ['practiceNext default', (a) => a.practiceNext(), '/Tutor/practiceNext', { count: 8 }],
    ['practiceNext', (a) => a.practiceNext(3), '/Tutor/practiceNext', { count: 3 }],
    ['grammarCard', (a) => a.grammarCard('articles'), '/Tutor/grammarCard', { topic: 'articles' }],
    ['drillNext default', (a) => a.drillNext(), '/Tutor/drillNext', { count: 8 }],
    ['badges default', (a) => a.badges(), '/Tutor/badges', { limit: 20 }],
    ['badgeImage', (a) => a.badgeImage(41), '/Tutor/badgeImage', { conversation_id: 41 }],
    // kingdom map
    ['campaignMap', (a) => a.campaignMap(), '/Tutor/campaignMap', {}],
    ['campaignReveal', (a) => a.campaignReveal(2, -1), '/Tutor/campaignReveal', { x: 2, y: -1 }],
    ['campaignSelect', (a) => a.campaignSelect(7), '/Tutor/campaignSelect', { tuvi_id: 7 }],
    ['campaignAssign', (a) => a.campaignAssign(1, 2, 8), '/Tutor/campaignAssign', { x: 1, y: 2, tuvi_id: 8 }],
    ['campaignAssign confirming', (a) => a.campaignAssign(1, 2, 8, true), '/Tutor/campaignAssign', { x: 1, y: 2, tuvi_id: 8, confirm: true }],
    ['campaignAssign not confirming', (a) => a.campaignAssign(1, 2, 8, false), '/Tutor/campaignAssign', { x: 1, y: 2, tuvi_id: 8 }],
    ['campaignAssign brings the worker home', (a) => a.campaignAssign(1, 2, null), '/Tutor/campaignAssign', { x: 1, y: 2, tuvi_id: 0 }],
    ['campaignCollect', (a) => a.campaignCollect(1, 2), '/Tutor/campaignCollect', { x: 1, y: 2 }],
    ['raidSeen', (a) => a.raidSeen([1, 2]), '/Tutor/raidSeen', { ids: [1, 2] }],
    ['nightSeen', (a) => a.nightSeen([9]), '/Tutor/nightSeen', { ids: [9] }],
    ['assetImage', (a) => a.assetImage('burrow'), '/Tutor/assetImage', { key: 'burrow' }],
    [
      'campaignBattle with special and party',
      (a) => a.campaignBattle(2, -2, 7, 14.5, true, [8, 9]),
      '/Tutor/campaignBattle',
      { x: 2, y: -2, tuvi_id: 7, local_hours: 14.5, use_special: true, tuvi_ids: [8, 9] },
    ],
    ['campaignBattle plain', (a) => a.campaignBattle(2, -2, 7, 9, false, []), '/Tutor/campaignBattle', { x: 2, y: -2, tuvi_id: 7, local_hours: 9 }],
    // village
    ['villageMap', (a) => a.villageMap(), '/Tutor/villageMap', {}],
    ['villageMove', (a) => a.villageMove(1, 1, 2, 3), '/Tutor/villageMove', { x: 1, y: 1, to_x: 2, to_y: 3 }],
    ['villageBuild on an empty square', (a) => a.villageBuild(2, 2, 'farm'), '/Tutor/villageBuild', { x: 2, y: 2, building: 'farm' }],
    ['villageBuild an upgrade', (a) => a.villageBuild(2, 2), '/Tutor/villageBuild', { x: 2, y: 2 }],
    ['villageBuild the wall without coordinates', (a) => a.villageBuild(0, -9999, null), '/Tutor/villageBuild', { x: 0, y: -9999 }],
    ['villageRepair', (a) => a.villageRepair(1, 1), '/Tutor/villageRepair', { x: 1, y: 1 }],
    ['villageSpeedup with gems', (a) => a.villageSpeedup(0, 0, 'gem'), '/Tutor/villageSpeedup', { x: 0, y: 0, item: 'gem' }],
    ['timerSpeedup', (a) => a.timerSpeedup('scout', 3, 0, 'speedup30'), '/Tutor/timerSpeedup', { kind: 'scout', x: 3, y: 0, item: 'speedup30' }],
    ['builderAssign', (a) => a.builderAssign(8, 2), '/Tutor/builderAssign', { id_tuvi: 8, slot: 2 }],
    ['builderAssign frees the seat', (a) => a.builderAssign(null, 1), '/Tutor/builderAssign', { id_tuvi: 0, slot: 1 }],
    ['scoutAssign frees the seat', (a) => a.scoutAssign(undefined, 2), '/Tutor/scoutAssign', { id_tuvi: 0, slot: 2 }],
    ['villageShop', (a) => a.villageShop('restore50'), '/Tutor/villageShop', { item: 'restore50' }],
    ['harborTrade', (a) => a.harborTrade('wood', 'gold', 40), '/Tutor/harborTrade', { from: 'wood', to: 'gold', qty: 40 }],
    ['villageResearch of a leaf', (a) => a.villageResearch(researchLeafKey('magic', 'harvest')), '/Tutor/villageResearch', { key: 'econ.magic.harvest' }],
    ['villageResearchSpeedup', (a) => a.villageResearchSpeedup('masonry', 'speedup240'), '/Tutor/villageResearchSpeedup', { key: 'masonry', item: 'speedup240' }],
    ['villageResearchClaim', (a) => a.villageResearchClaim('masonry'), '/Tutor/villageResearchClaim', { key: 'masonry' }],
    ['researcherAssign frees the seat', (a) => a.researcherAssign(null, 1), '/Tutor/researcherAssign', { id_tuvi: 0, slot: 1 }],
    ['villageDecree', (a) => a.villageDecree('harvest_feast'), '/Tutor/villageDecree', { key: 'harvest_feast' }],
    ['soldierTrain', (a) => a.soldierTrain(3, 1, 8), '/Tutor/soldierTrain', { x: 3, y: 1, id_tuvi: 8 }],
    ['soldierPromote', (a) => a.soldierPromote(2), '/Tutor/soldierPromote', { id_soldier: 2 }],
    ['soldierAssign to a tower', (a) => a.soldierAssign(2, 'garrison', 2, 1), '/Tutor/soldierAssign', { id_soldier: 2, duty: 'garrison', x: 2, y: 1 }],
    ['soldierAssign on patrol sends no square', (a) => a.soldierAssign(2, 'patrol', 2, 1), '/Tutor/soldierAssign', { id_soldier: 2, duty: 'patrol' }],
    ['soldierAssign home from an empty tower', (a) => a.soldierAssign(null, 'idle'), '/Tutor/soldierAssign', { id_soldier: 0, duty: 'idle' }],
    ['soldierDismiss', (a) => a.soldierDismiss(2), '/Tutor/soldierDismiss', { id_soldier: 2 }],
    // creatures and items
    ['tuvis default', (a) => a.tuvis(), '/Tutor/tuvis', { limit: 60 }],
    ['tuvis newest one', (a) => a.tuvis(1), '/Tutor/tuvis', { limit: 1 }],
    ['tuviImage', (a) => a.tuviImage(7), '/Tutor/tuviImage', { id: 7 }],
    ['tuviDetail', (a) => a.tuviDetail(7), '/Tutor/tuviDetail', { id: 7 }],
    ['tuviConvert with a potion', (a) => a.tuviConvert([8, 9], 'health10'), '/Tutor/tuviConvert', { ids: [8, 9], item: 'health10' }],
    ['tuviConvert without an item', (a) => a.tuviConvert([8, 9]), '/Tutor/tuviConvert', { ids: [8, 9] }],
    ['itemUse plain', (a) => a.itemUse(7, 'restore50'), '/Tutor/itemUse', { tuvi_id: 7, item: 'restore50' }],
    ['itemUse with a null boost', (a) => a.itemUse(7, 'restore50', null), '/Tutor/itemUse', { tuvi_id: 7, item: 'restore50' }],
    ['itemUse all units', (a) => a.itemUse(7, 'health10', 'life', 'all'), '/Tutor/itemUse', { tuvi_id: 7, item: 'health10', boost: 'life', count: 'all' }],
    ['skillAssign', (a) => a.skillAssign(7, 'gatherer'), '/Tutor/skillAssign', { id_tuvi: 7, skill: 'gatherer' }],
    ['tuviUpgrade sorts the fuel', (a) => a.tuviUpgrade(7, [12, 3, 10, 4]), '/Tutor/tuviUpgrade', { target_id: 7, fuel_ids: [3, 4, 10, 12] }],
    ['chestOpen', (a) => a.chestOpen('chest2'), '/Tutor/chestOpen', { item: 'chest2' }],
    ['chestOpen with a pick', (a) => a.chestOpen('chest_pick_m', 'stone'), '/Tutor/chestOpen', { item: 'chest_pick_m', choice: 'stone' }],
    ['tuviAssign', (a) => a.tuviAssign(7, 2), '/Tutor/tuviAssign', { id: 7, points: 2 }],
    // battles
    [
      'battleStart kingdom',
      (a) => a.battleStart('kingdom', { x: 2, y: -2, tuvi_id: 7, local_hours: 18.25 }),
      '/Tutor/battleStart',
      { mode: 'kingdom', x: 2, y: -2, tuvi_id: 7, local_hours: 18.25 },
    ],
    [
      'battleStart camp with a party',
      (a) => a.battleStart('camp', { x: 6, y: 4, tuvi_id: 7, local_hours: 9, tuvi_ids: [8] }),
      '/Tutor/battleStart',
      { mode: 'camp', x: 6, y: 4, tuvi_id: 7, local_hours: 9, tuvi_ids: [8] },
    ],
    [
      'battleStart raid alone',
      (a) => a.battleStart('raid', { kingdom_key: 'k2', tuvi_id: 7, tuvi_ids: [] }),
      '/Tutor/battleStart',
      { mode: 'raid', kingdom_key: 'k2', tuvi_id: 7 },
    ],
    ['battleStart march', (a) => a.battleStart('march', { x: 6, y: 4, local_hours: 9 }), '/Tutor/battleStart', { mode: 'march', x: 6, y: 4, local_hours: 9 }],
    ['battleAct attack', (a) => a.battleAct(21, { kind: 'attack' }), '/Tutor/battleAct', { fight_id: 21, action: { kind: 'attack' } }],
    ['battleAct power in a slot', (a) => a.battleAct(21, { kind: 'power', slot: 2 }), '/Tutor/battleAct', { fight_id: 21, action: { kind: 'power', slot: 2 } }],
    ['battleAct power of any slot', (a) => a.battleAct(21, { kind: 'power' }), '/Tutor/battleAct', { fight_id: 21, action: { kind: 'power' } }],
    ['battleAct potion', (a) => a.battleAct(21, { kind: 'potion', item: 'mana' }), '/Tutor/battleAct', { fight_id: 21, action: { kind: 'potion', item: 'mana' } }],
    ['battleState', (a) => a.battleState(), '/Tutor/battleState', {}],
    ['mobImage', (a) => a.mobImage(5), '/Tutor/mobImage', { id: 5 }],
    // world and marches
    ['worldBoard', (a) => a.worldBoard(), '/Tutor/worldBoard', {}],
    ['worldMap', (a) => a.worldMap(), '/Tutor/worldMap', {}],
    ['worldTick', (a) => a.worldTick(), '/Tutor/worldTick', {}],
    ['worldVisit', (a) => a.worldVisit('k2'), '/Tutor/worldVisit', { kingdom_key: 'k2' }],
    ['worldLike', (a) => a.worldLike('k2'), '/Tutor/worldLike', { kingdom_key: 'k2' }],
    ['raidScout', (a) => a.raidScout('k2'), '/Tutor/raidScout', { kingdom_key: 'k2' }],
    ['armySave default seq', (a) => a.armySave([7, 9]), '/Tutor/armySave', { seq: 1, tuvi_ids: [7, 9] }],
    ['armySave', (a) => a.armySave([9, 7], 4), '/Tutor/armySave', { seq: 4, tuvi_ids: [9, 7] }],
    ['worldMarch waits by default', (a) => a.worldMarch(6, 4), '/Tutor/worldMarch', { x: 6, y: 4, auto: 0 }],
    ['worldMarch fights by itself', (a) => a.worldMarch(6, 4, 1), '/Tutor/worldMarch', { x: 6, y: 4, auto: 1 }],
    ['worldMarchReplay of a spoil', (a) => a.worldMarchReplay(6, 4, 11), '/Tutor/worldMarchReplay', { x: 6, y: 4, spoil_id: 11 }],
    ['worldMarchReplay without a spoil', (a) => a.worldMarchReplay(6, 4), '/Tutor/worldMarchReplay', { x: 6, y: 4 }],
    ['worldMarchCollect without a spoil', (a) => a.worldMarchCollect(6, 4, null), '/Tutor/worldMarchCollect', { x: 6, y: 4 }],
    ['worldMarchCollect of spoil 0', (a) => a.worldMarchCollect(6, 4, 0), '/Tutor/worldMarchCollect', { x: 6, y: 4, spoil_id: 0 }],
    ['worldMarchAmbush', (a) => a.worldMarchAmbush(6, 4), '/Tutor/worldMarchAmbush', { x: 6, y: 4 }],
    ['worldMarchRecall', (a) => a.worldMarchRecall(6, 4), '/Tutor/worldMarchRecall', { x: 6, y: 4 }],
    ['worldMarchRedirect', (a) => a.worldMarchRedirect(6, 4, 8, 2), '/Tutor/worldMarchRedirect', { x: 6, y: 4, tx: 8, ty: 2 }],
    ['raidAttack alone', (a) => a.raidAttack('k2', 7, [], false), '/Tutor/raidAttack', { kingdom_key: 'k2', tuvi_id: 7 }],
    ['raidAttack with party and special', (a) => a.raidAttack('k2', 7, [8], true), '/Tutor/raidAttack', { kingdom_key: 'k2', tuvi_id: 7, tuvi_ids: [8], use_special: true }],
    [
      'worldCampAttack',
      (a) => a.worldCampAttack(6, 4, 7, 9.5, [8], true),
      '/Tutor/worldCampAttack',
      { x: 6, y: 4, tuvi_id: 7, local_hours: 9.5, tuvi_ids: [8], use_special: true },
    ],
    ['worldMarchFight', (a) => a.worldMarchFight(6, 4, false, 9.5), '/Tutor/worldMarchFight', { x: 6, y: 4, local_hours: 9.5 }],
    ['worldMarchFight special', (a) => a.worldMarchFight(6, 4, true, 9.5), '/Tutor/worldMarchFight', { x: 6, y: 4, local_hours: 9.5, use_special: true }],
  ];

  test.each(rows)('%s posts its body as JSON to its path', async (_name, call, path, body) => {
    // A refusal is a reply every route reads, whatever records its success carries.
    const { sent } = fakeFetch(json({ ok: false, error: 'x' }));
    // Each row gets its own client, so a request shared inside one client cannot hide the request
    // of another row.
    await call(new TutorApi(tokens(), BASE));
    // Exactly one request: a refusal that arrives with HTTP 200 sets off neither a refresh nor a
    // repeat.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(BASE + path);
    expect(sent[0].init.method).toBe('POST');
    expect(headersOf(sent[0])['Content-Type']).toBe('application/json');
    // An extra key fails the row, and so does a different order in a list. The `tuviUpgrade` row
    // passes 12, 3, 10, 4 and expects 3, 4, 10, 12; `sort()` without a comparator orders as text
    // and would give 10, 12, 3, 4. The `armySave` row with 9, 7 must keep that order.
    expect(bodyOf(sent[0])).toStrictEqual(body);
  });

  // A leaf without a dot gets 'econ.' and its branch in front. One that holds a dot counts as a
  // full key, and the branch is ignored: 'mastery' with 'war.tactics' stays 'war.tactics'.
  test.each([
    ['a leaf of a branch', 'mastery', 'focus', 'econ.mastery.focus'],
    ['a leaf whose key already holds a dot', 'mastery', 'war.tactics', 'war.tactics'],
  ])('researchLeafKey: %s', (_name, branch, leaf, key) => {
    expect(researchLeafKey(branch, leaf)).toBe(key);
  });
});

// What the routes have in common: joining the address, the headers, and the line between a
// refusal, which is returned, and an unreadable answer, which is thrown.
describe('transport', () => {
  // Only the last slash is cut, so a base ending in two keeps one, and the joined address then has
  // a double slash before 'Tutor'.
  test.each([
    ['a base with a trailing slash loses that one slash', 'https://api.test/api/v1/', 'https://api.test/api/v1/Tutor/home'],
    ['a base without one is used unchanged', 'https://api.test/api/v1', 'https://api.test/api/v1/Tutor/home'],
    ['only one slash goes', 'https://api.test/api/v1//', 'https://api.test/api/v1//Tutor/home'],
  ])('%s', async (_name, base, url) => {
    const { sent } = fakeFetch(json({ ok: true }));
    await new TutorApi(tokens(), base).home();
    expect(sent[0].url).toBe(url);
  });

  test('sends the bearer token, no cookies and "{}" for an absent body', async () => {
    const { sent } = fakeFetch(json({ ok: true }));
    // `postJson` is called directly because this test has to hand it an undefined body.
    await new TutorApi(tokens('abc'), BASE).postJson('/Tutor/home', undefined, replySpec(UnreadReplySchema));
    expect(headersOf(sent[0]).Authorization).toBe('Bearer abc');
    expect(sent[0].init.credentials).toBe('omit');
    // `JSON.stringify(undefined)` gives undefined, not text, so without a default the request
    // would go out with no body at all.
    expect(sent[0].init.body).toBe('{}');
  });

  // The readable JSON object decides, not the HTTP status: the promise resolves and the caller
  // finds the refusal by checking `ok`.
  test('a JSON refusal with HTTP 500 is a reply, not an error', async () => {
    fakeFetch(json({ ok: false, error: 'x' }, 500));
    // 'x' is not among the codes this route lists, so `error` becomes 'unlisted' for branching
    // while `code` keeps the text as sent.
    await expect(new TutorApi(tokens(), BASE).home()).resolves.toStrictEqual({ ok: false, error: 'unlisted', code: 'x' });
  });

  test('the reply comes back unchanged, explicit nulls included', async () => {
    // Holds nulls at two depths, `phase` on the march and `result` inside its ambush, so dropping
    // nulls at either level shows up.
    const march: March = { x: 6, y: 4, status: 'marching', phase: null, ambush: { leg: 'out', at: 0.3, result: null } };
    fakeFetch(json({ ok: true, marches: [march], army: null }));
    const reply = await new TutorApi(tokens(), BASE).worldTick();
    // The strict comparison also fails on keys added with an undefined value, so optional fields
    // the server left out must stay out of the reply.
    expect(reply).toStrictEqual({ ok: true, marches: [march], army: null });
    // Checking `reply.ok` first narrows the type to the success form, where `marches` exists. `in`
    // then looks for the key itself, since null and absent differ in meaning.
    expect(reply.ok && 'phase' in reply.marches![0]).toBe(true);
  });

  test('an HTML 502 page raises bad_response with the status, the path and 180 characters of text', async () => {
    // Long enough to be cut: the repeated text alone is 40 times 14, or 560 characters, against a
    // limit of 180.
    const page = `<html><head><title>Bad gateway</title></head><body><h1>502</h1><p>${'upstream down '.repeat(40)}</p></body></html>`;
    fakeFetch({ status: 502, body: page, contentType: 'text/html' });
    // Turning the rejection into a value allows several checks on one error. Should the call
    // resolve instead, the instance check below fails.
    const err = await new TutorApi(tokens(), BASE).home().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TutorApiError);
    const apiErr = err as TutorApiError;
    expect(apiErr.code).toBe('bad_response');
    expect(apiErr.status).toBe(502);
    // Each run of tags counts as one space, so title and heading give 'Bad gateway 502 ', which is
    // 16 characters, and the cut leaves 164 for the paragraph. The limit applies to the text after
    // the tags are gone, not to the raw page.
    const snippet = `Bad gateway 502 ${'upstream down '.repeat(40)}`.slice(0, 180);
    expect(apiErr.message).toBe(`HTTP 502 on POST /Tutor/home — ${snippet}`);
  });

  // Null and a list are valid JSON, and `typeof` calls both 'object', so the client needs more
  // than a successful parse to accept a reply. Tags with nothing between them are reported like an
  // empty body.
  test.each([
    ['an empty body', '', '(empty body)'],
    ['a body of tags only', '<br/> <hr>', '(empty body)'],
    ['JSON that is not an object', 'null', 'null'],
    ['a JSON list', '[1,2]', '[1,2]'],
  ])('%s raises bad_response', async (_name, body, snippet) => {
    // The status is 200 on purpose: HTTP success alone does not make an answer a reply.
    fakeFetch({ status: 200, body });
    await expect(new TutorApi(tokens(), BASE).home()).rejects.toMatchObject({
      name: 'TutorApiError',
      code: 'bad_response',
      status: 200,
      message: `HTTP 200 on POST /Tutor/home — ${snippet}`,
    });
  });

  test('a 401 refreshes once and repeats with the new token', async () => {
    const source = tokens('old', 'new');
    // The first request meets the 401 and the repeat gets the profile.
    const { sent } = fakeFetch(json({ ok: false, error: 'unauthorized' }, 401), json({ ok: true, learner: { name: 'Léa' } }));
    const reply = await new TutorApi(source, BASE).profile();
    expect(reply).toStrictEqual({ ok: true, learner: { name: 'Léa' } });
    expect(source.refresh).toHaveBeenCalledTimes(1);
    // The order matters here: the old token is tried first, and the repeat carries the one the
    // refresh returned.
    expect(sent.map((s) => headersOf(s).Authorization)).toEqual(['Bearer old', 'Bearer new']);
    // The repeat must send the body again in full, not just the new header.
    expect(sent.map((s) => s.init.body)).toEqual(['{}', '{}']);
  });

  test('a second 401 is returned as it is', async () => {
    const source = tokens('old', 'new');
    // A single answer repeats, so the request after the refresh is turned down as well.
    const { sent } = fakeFetch(json({ ok: false, error: 'unauthorized' }, 401));
    await expect(new TutorApi(source, BASE).home()).resolves.toStrictEqual({ ok: false, error: 'unlisted', code: 'unauthorized' });
    // Two requests and one refresh are the upper bound; without it, a token the server keeps
    // rejecting would make the client loop.
    expect(sent).toHaveLength(2);
    expect(source.refresh).toHaveBeenCalledTimes(1);
  });

  // Here too the repeat gets the same answer, but an empty body cannot be read as a refusal, so
  // the call throws and the error keeps the 401 for the caller.
  test('a second 401 that is not JSON raises with status 401', async () => {
    fakeFetch({ status: 401, body: '' });
    await expect(new TutorApi(tokens(), BASE).home()).rejects.toMatchObject({ code: 'bad_response', status: 401 });
  });

  test('with no token the request goes without Authorization; a refresh that yields nothing leaves the 401', async () => {
    // Both tokens are null: there is nothing to send at first and nothing after the refresh.
    const source = tokens(null, null);
    const { sent } = fakeFetch(json({ ok: false, error: 'unauthorized' }, 401));
    await expect(new TutorApi(source, BASE).home()).resolves.toStrictEqual({ ok: false, error: 'unlisted', code: 'unauthorized' });
    // Without a new token a repeat would meet the same answer, so none is sent and the first 401
    // is handed back.
    expect(sent).toHaveLength(1);
    // The header is left out altogether; building it from a null token would send the text 'Bearer
    // null'.
    expect(headersOf(sent[0]).Authorization).toBeUndefined();
    // The refresh is still tried once, although there was no access token to begin with.
    expect(source.refresh).toHaveBeenCalledTimes(1);
  });
});

// The limit is one budget for the whole wait until the response head: first request, refresh and
// repeat together. Reading the body falls outside it. Fake timers let the tests step to the exact
// millisecond.
describe('the 20 s limit', () => {
  /** A fetch whose head arrives only when released, or fails when its signal aborts. */
  function hangingFetch(answers: (Answer | 'hang')[]) {
    const sent: Sent[] = [];
    global.fetch = jest.fn((url: string, init: RequestInit) => {
      sent.push({ url, init });
      // Once the list is used up, further requests hang, so an unexpected extra request does not
      // get an answer by accident.
      const next = answers.shift() ?? 'hang';
      if (next !== 'hang') return Promise.resolve(respond(next));
      return new Promise<Response>((_, reject) => {
        // Copies what a real `fetch` does on abort, which is to reject with the signal's reason.
        // Without this listener the promise would never settle and the test would wait for ever.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    }) as unknown as typeof fetch;
    return sent;
  }

  test('a head that does not arrive in 20 s aborts', async () => {
    jest.useFakeTimers();
    const sent = hangingFetch(['hang']);
    const pending = new TutorApi(tokens(), BASE).home();
    // The handlers are attached before the clock moves, so the rejection already has a listener
    // when it happens and is not reported as unhandled.
    const outcome = pending.then(
      () => 'resolved',
      (e: Error) => e.name,
    );
    // One millisecond short of the limit the signal must still be live; the next step reaches
    // 20000 and must abort. The two checks together fix the limit exactly.
    await jest.advanceTimersByTimeAsync(19999);
    expect(sent[0].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('AbortError');
  });

  test('the 20 s also run out during the repeat after a refresh', async () => {
    jest.useFakeTimers();
    const source = tokens('old', 'new');
    // The refresh uses up 15000 ms of the 20000, which leaves 5000 for the repeat.
    source.refresh.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve('new'), 15000)));
    const sent = hangingFetch([json({ ok: false, error: 'unauthorized' }, 401), 'hang']);
    const outcome = new TutorApi(source, BASE).home().then(
      () => 'resolved',
      (e: Error) => e.name,
    );
    await jest.advanceTimersByTimeAsync(15000);
    // The repeat goes out as soon as the refresh has ended, at 15000 ms.
    expect(sent).toHaveLength(2);
    // 15000 + 4999 = 19999, just inside the limit. If the repeat started a clock of its own, it
    // would abort only at 35000 and the last step below would not end the call.
    await jest.advanceTimersByTimeAsync(4999);
    expect(sent[1].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('AbortError');
  });

  test('a refresh that outlasts the 20 s still ends the request', async () => {
    jest.useFakeTimers();
    const source = tokens('old', 'new');
    // This promise never settles and knows nothing of the request's signal, so the client itself
    // has to stop waiting for it when the time is up.
    source.refresh.mockImplementation(() => new Promise(() => {}));
    hangingFetch([json({ ok: false, error: 'unauthorized' }, 401)]);
    const outcome = new TutorApi(source, BASE).home().then(
      () => 'resolved',
      (e: Error) => e.name,
    );
    await jest.advanceTimersByTimeAsync(20000);
    await expect(outcome).resolves.toBe('AbortError');
  });

  test('reading the body after the head has no limit', async () => {
    jest.useFakeTimers();
    // Starts as an empty function so that the variable has a value before the promise below
    // assigns the real one.
    let release: (text: string) => void = () => {};
    // Like a real body stream, the read fails if the request's signal aborts meanwhile.
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      const slowBody = new Promise<string>((resolve, reject) => {
        release = resolve;
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
      // The head is available at once while `text()` stays pending, which separates the two waits.
      // The object has just the two members this call needs.
      return { status: 200, text: () => slowBody } as unknown as Response;
    }) as unknown as typeof fetch;
    const pending = new TutorApi(tokens(), BASE).home();
    // Three times the limit. A timer still running after the head would abort the signal in this
    // span and make the body fail.
    await jest.advanceTimersByTimeAsync(60000);
    // Has to come after the clock has advanced, because `release` becomes the real function only
    // once the fake `fetch` has run.
    release('{"ok":true}');
    await expect(pending).resolves.toStrictEqual({ ok: true });
  });
});

// Uploads follow rules of their own: multipart forms instead of JSON, no time limit, and a shorter
// error message. Refusals and the repeat after a 401 work as for the other posts.
describe('audio uploads', () => {
  // Carries its bytes in a blob, so the form gets a real file part and the made-up address is
  // never read.
  const recording = (name: string): UploadFile => ({
    uri: `file:///rec/${name}`,
    name,
    mimeType: 'audio/m4a',
    blob: new Blob(['m4a-bytes'], { type: 'audio/m4a' }),
  });

  // Turns a form into a list of pairs that is easy to compare. A file is reduced to 'file:' and
  // its name, so names and order are checked but not the bytes.
  function partsOf(s: Sent): [string, string][] {
    const form = s.init.body as unknown as { entries(): IterableIterator<[string, string | File]> };
    return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);
  }

  // Form values are text, so the number 12 is expected as '12'. Without a session the
  // `drill_session_id` part is absent rather than empty.
  test.each([
    [
      'feedbackAudio',
      (a: TutorApi) => a.feedbackAudio(recording('feedback.m4a'), '{"screen":"voice"}'),
      '/Tutor/feedback',
      [
        ['context', '{"screen":"voice"}'],
        ['audio', 'file:feedback.m4a'],
      ],
    ],
    [
      'practiceAnswer',
      (a: TutorApi) => a.practiceAnswer('drill', 12, recording('recording.m4a')),
      '/Tutor/practiceAnswer',
      [
        ['item_type', 'drill'],
        ['item_id', '12'],
        ['audio', 'file:recording.m4a'],
      ],
    ],
    [
      'drillAnswer with a session',
      (a: TutorApi) => a.drillAnswer(5, recording('recording.m4a'), 77),
      '/Tutor/drillAnswer',
      [
        ['vocab_id', '5'],
        ['drill_session_id', '77'],
        ['audio', 'file:recording.m4a'],
      ],
    ],
    [
      'drillAnswer without a session',
      (a: TutorApi) => a.drillAnswer(5, recording('recording.m4a')),
      '/Tutor/drillAnswer',
      [
        ['vocab_id', '5'],
        ['audio', 'file:recording.m4a'],
      ],
    ],
  ])('%s sends its fields in order, then the audio', async (_name, call, path, parts) => {
    const { sent } = fakeFetch(json({ ok: true }));
    await call(new TutorApi(tokens('abc'), BASE));
    expect(sent[0].url).toBe(BASE + path);
    expect(sent[0].init.method).toBe('POST');
    // The strict check also rules out a Content-Type. `fetch` has to set that header for a form
    // itself, because it contains the boundary between the parts; a value set by hand would lack
    // it.
    expect(headersOf(sent[0])).toStrictEqual({ Authorization: 'Bearer abc' });
    // No signal is passed, so there is nothing that could cut a slow upload short.
    expect(sent[0].init.signal).toBeUndefined();
    // The pairs are compared as a list, so the audio must come last, after the text fields.
    expect(partsOf(sent[0])).toEqual(parts);
  });

  // Typed and spoken feedback share one address, and only the body differs: JSON text for the
  // first, a form for the second.
  test('the feedback posts are told apart by their bodies', async () => {
    const { sent } = fakeFetch(json({ ok: true }));
    const api = new TutorApi(tokens(), BASE);
    await api.feedback('Trop dur', 'ctx');
    await api.feedbackAudio(recording('feedback.m4a'), 'ctx');
    expect(sent.map((s) => s.url)).toEqual([BASE + '/Tutor/feedback', BASE + '/Tutor/feedback']);
    expect(typeof sent[0].init.body).toBe('string');
    expect(sent[1].init.body).toBeInstanceOf(FormData);
  });

  // 'no_speech' is a code this route lists, so `error` and `code` hold the same text, unlike the
  // 'unlisted' cases above.
  test('a refusal with HTTP 422 is a reply', async () => {
    fakeFetch(json({ ok: false, error: 'no_speech' }, 422));
    await expect(new TutorApi(tokens(), BASE).feedbackAudio(recording('feedback.m4a'), 'ctx')).resolves.toStrictEqual({
      ok: false,
      error: 'no_speech',
      code: 'no_speech',
    });
  });

  // The first column is the name used in the message, which for `feedbackAudio` is 'feedback' and
  // not the method's name.
  test.each([
    ['feedback', (a: TutorApi) => a.feedbackAudio(recording('feedback.m4a'), 'ctx'), 500],
    ['practiceAnswer', (a: TutorApi) => a.practiceAnswer('drill', 12, recording('recording.m4a')), 413],
    ['drillAnswer', (a: TutorApi) => a.drillAnswer(5, recording('recording.m4a')), 502],
  ])('an unreadable answer to the %s upload raises its own message', async (name, call, status) => {
    fakeFetch({ status, body: '<h1>Too large</h1>' });
    // The message gives the upload's name and the status but no piece of the page, unlike the JSON
    // posts. The `code` is the same, so callers can treat both alike.
    await expect(call(new TutorApi(tokens(), BASE))).rejects.toMatchObject({
      name: 'TutorApiError',
      code: 'bad_response',
      status,
      message: `${name}: bad response (HTTP ${status})`,
    });
  });

  test('an upload never times out', async () => {
    jest.useFakeTimers();
    let release: (r: Response) => void = () => {};
    global.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) => {
          // Keeps the resolver outside the promise, so the test decides when the server answers.
          release = resolve;
        }),
    ) as unknown as typeof fetch;
    const pending = new TutorApi(tokens(), BASE).practiceAnswer('drill', 12, recording('recording.m4a'));
    // Six times the limit of the JSON posts passes with no answer, and the call must still be
    // waiting afterwards.
    await jest.advanceTimersByTimeAsync(120000);
    release(respond(json({ ok: true, correct: true, transcribed: 'chat', expected: 'chat' })));
    await expect(pending).resolves.toMatchObject({ ok: true, correct: true });
  });

  test('a 401 refreshes once and repeats the upload', async () => {
    const source = tokens('old', 'new');
    const { sent } = fakeFetch(json({ ok: false, error: 'unauthorized' }, 401), json({ ok: true, transcribed: 'bien' }));
    await expect(new TutorApi(source, BASE).feedbackAudio(recording('feedback.m4a'), 'ctx')).resolves.toStrictEqual({
      ok: true,
      transcribed: 'bien',
    });
    expect(sent.map((s) => headersOf(s).Authorization)).toEqual(['Bearer old', 'Bearer new']);
    // The repeated upload must still contain its field and its file, not an emptied form.
    expect(partsOf(sent[1])).toEqual([
      ['context', 'ctx'],
      ['audio', 'file:feedback.m4a'],
    ]);
  });
});

// Calls for the same thing made while one is in flight wait for that one request. Once it settles,
// the next call asks the server again, so this is not a cache.
describe('shared requests', () => {
  test('two concurrent worldBoard calls make one request and get the same reply', async () => {
    const { sent } = fakeFetch(json({ ok: true, radius: 20 }));
    const api = new TutorApi(tokens(), BASE);
    // The second call starts before the first has settled, which is the condition for sharing.
    const [a, b] = await Promise.all([api.worldBoard(), api.worldBoard()]);
    expect(sent).toHaveLength(1);
    // Both callers get the very same object, so one that changed its reply would change it for the
    // other as well.
    expect(a).toBe(b);
    // Made after the first request has settled, so it has to raise the count to two.
    await api.worldBoard();
    expect(sent).toHaveLength(2);
  });

  test('board and tick are shared under their own keys', async () => {
    const { sent } = fakeFetch(json({ ok: true }));
    const api = new TutorApi(tokens(), BASE);
    // Three calls but two requests: the ticks join each other, while the board has its own key and
    // must not receive a tick's reply.
    await Promise.all([api.worldTick(), api.worldTick(), api.worldBoard()]);
    expect(sent.map((s) => s.url)).toEqual([BASE + '/Tutor/worldTick', BASE + '/Tutor/worldBoard']);
  });

  // The requests in flight belong to the client object, so two clients, which may hold different
  // tokens, never get each other's replies.
  test('each client shares only its own requests', async () => {
    const { sent } = fakeFetch(json({ ok: true }));
    await Promise.all([new TutorApi(tokens(), BASE).worldTick(), new TutorApi(tokens(), BASE).worldTick()]);
    expect(sent).toHaveLength(2);
  });

  test('a failed shared request fails for every waiter and is not remembered', async () => {
    // The body 'down' is not JSON, so the first request throws; the second answer is there for the
    // later retry.
    const { sent } = fakeFetch({ status: 502, body: 'down' }, json({ ok: true }));
    const api = new TutorApi(tokens(), BASE);
    // `allSettled` reports on both callers, where `Promise.all` would reject with the first
    // failure and hide the second result.
    const results = await Promise.allSettled([api.worldBoard(), api.worldBoard()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(sent).toHaveLength(1);
    // If the failed promise were kept under its key, this call would receive the old error again
    // instead of asking anew.
    await expect(api.worldBoard()).resolves.toStrictEqual({ ok: true });
    expect(sent).toHaveLength(2);
  });

  // Uses `sharedGet` directly with promises the test controls, to check that the tidying up after
  // one request cannot remove a newer one under the same key.
  test('an entry is dropped only when it is still the settled request', async () => {
    const api = new TutorApi(tokens(), BASE);
    let finishFirst: (v: string) => void = () => {};
    // `sharedGet` has to run the given function at once: `finishFirst` is called on the next line,
    // and if it were still the empty function, `first` would never resolve.
    const first = api.sharedGet('k', () => new Promise<string>((r) => (finishFirst = r)));
    finishFirst('one');
    await first;
    // Never settles, so it is still in flight when the third call comes.
    const second = api.sharedGet('k', () => new Promise<string>(() => {}));
    // The third function must not be used. Had the first request's clean-up deleted the entry for
    // 'k' regardless of whose it was, this would start a new request and return a different
    // promise.
    expect(api.sharedGet('k', async () => 'three')).toBe(second);
  });
});

// The audio route differs from the others: it is a GET with the id in the query, and its answer is
// bytes to store rather than a JSON reply.
describe('word audio download', () => {
  test('HTTP 200 saves the audio and gives its uri', async () => {
    const { sent } = fakeFetch({ status: 200, body: 'ID3-bytes', contentType: 'audio/mpeg' });
    // The address comes from the mocked store, so this shows that the client passes on what the
    // store returned.
    await expect(new TutorApi(tokens('abc'), BASE).ttsAudioUri(5)).resolves.toBe('file:///cache/tts-5.mp3');
    expect(sent[0].url).toBe(BASE + '/Tutor/tts?vocab_id=5');
    expect(sent[0].init.method).toBe('GET');
    expect(headersOf(sent[0]).Authorization).toBe('Bearer abc');
    // Only the id and the kind of data are checked; the content of the bytes is not compared.
    expect(saveTtsAudio).toHaveBeenCalledWith(5, expect.any(Uint8Array));
  });

  // A JSON body supplies its own code, here 'no_audio' with 404, while text that cannot be read
  // falls back to 'tts_failed'. In both cases the caller gets an exception, not a refusal to check
  // for.
  test.each([
    ['the code of the JSON body', json({ ok: false, error: 'no_audio' }, 404), 'no_audio', 404],
    ['the generic code for a body that is not JSON', { status: 500, body: 'oops' }, 'tts_failed', 500],
  ])('another status raises with %s and drops the file', async (_name, answer, code, status) => {
    fakeFetch(answer);
    await expect(new TutorApi(tokens(), BASE).ttsAudioUri(5)).rejects.toMatchObject({
      name: 'TutorApiError',
      code,
      status,
      message: `tts failed (${code})`,
    });
    // The drop on failure is asked for by id, without knowing whether a file exists, which the
    // store allows.
    expect(dropTtsAudio).toHaveBeenCalledWith(5);
  });
});
