/*
 * Drives the voice and practice routes over real HTTP against a loopback server, checking
 * conversations from start through pause, hold and end, then captions, subject pictures, practice
 * and unreadable bodies. Calls go through the typed client, or through the raw poster where the
 * app would not send the body or read the reply. The server runs in the test's own process, so a
 * test can also reach into the voice state directly. Time is a pinned clock that moves when a test
 * advances it, which makes talk time exact to the second. State and clock return to the seed
 * before each test, so no case depends on another.
 */
import type { TranscriptTurn } from '../../shell/api/records';
import { expectOk, recording, tutorServerPerFile, stateSnapshot } from './tutorTestServer';
import { MAX_SUBJECT_ICONS, PRACTICE_CORRECT_MIN_BYTES, SESSION_LENGTH_S } from './voiceRoutes';
import { lookupRealtimeKey, voiceState } from './voiceState';

// The client's file-system helpers are native; these tests hand it in-memory blobs instead.

const s = tutorServerPerFile();

/**
 * The base is the pinned start of the test clock in seconds (2025-03-12 10:00 UTC), so `i` gives
 * each turn its own index and keeps the indexes in order of speech.
 */
function turn(i: number, role: 'kid' | 'tutor', content: string): TranscriptTurn {
  return { client_index: 1_741_773_600 + i, role, content, lang: 'learn' };
}

/**
 * Tutor and kid alternate, which makes slices meaningful: the first turn alone holds no kid turn,
 * the first two or three hold one, and the full list holds two. The tests of ending rely on these
 * counts.
 */
const TWO_KID_TURNS = [turn(0, 'tutor', 'Hello Léa!'), turn(1, 'kid', 'Hello!'), turn(2, 'tutor', 'How are you?'), turn(3, 'kid', 'I am fine.')];

/**
 * Reads the learner afresh over HTTP on each call, so an earlier result stays as it was and can
 * serve as the "before" value of a comparison.
 */
async function profile() {
  return expectOk(await s.api.profile()).learner;
}

/** Most cases start with no conversation waiting, unlike the seeded child. */
function forgetHeld() {
  // Works because the server shares this process and its module state. Replacing the array on the
  // state object is enough for the routes to see the change. The id counter is left alone, so the
  // next conversation is still number 501.
  const v = voiceState();
  v.conversations = v.conversations.filter((c) => c.id !== 500);
}

// This group leaves out `forgetHeld` on purpose: its cases need the seeded conversation 500, with
// 420 of its 600 seconds left.
describe('the conversation held earlier today', () => {
  it('is offered for restoring with its turns, time left and subject', async () => {
    expect(await s.api.heldSession()).toEqual({
      ok: true,
      held: true,
      turns: 6,
      remaining_s: 420,
      total_s: SESSION_LENGTH_S,
      conversation_id: 500,
      subject: 'pirates',
    });
  });

  it('is resumed by a start', async () => {
    // No id is passed: the start finds the held conversation by itself and hands back its
    // remaining 420 seconds, while the total stays at the full length. Once running, it is no
    // longer offered as held.
    const r = expectOk(await s.api.realtimeStart());
    expect(r).toMatchObject({ conversation_id: 500, resumed: true, session_deadline_s: 420, session_total_s: SESSION_LENGTH_S });
    expect(expectOk(await s.api.heldSession()).held).toBe(false);
  });

  // Shows that a held conversation can be ended without being resumed first. Afterwards nothing is
  // left to resume, so the start opens 501 with a full budget instead of 500 with its 420 seconds.
  it('can be ended instead, counting as done since the child spoke, and a new one started', async () => {
    const end = expectOk(await s.api.realtimeEnd(500));
    expect(end).toMatchObject({ completed: true, trophy: true, post_process_pending: true });
    expectOk(await s.api.postProcess(500));
    const r = expectOk(await s.api.realtimeStart());
    expect(r).toMatchObject({ conversation_id: 501, resumed: false, session_deadline_s: SESSION_LENGTH_S });
  });
});

describe('starting a conversation', () => {
  // Hooks of the file run before hooks of a group, so the reset to the seed happens first and this
  // removal after it. The other way round, the reset would bring conversation 500 back and every
  // start here would resume it.
  beforeEach(forgetHeld);

  it('opens a conversation with a fresh short-lived key and the talk budget', async () => {
    const a = expectOk(await s.api.realtimeStart());
    expect(a).toMatchObject({ conversation_id: 501, model: 'gpt-realtime', session_deadline_s: SESSION_LENGTH_S, session_total_s: SESSION_LENGTH_S, resumed: false });
    expect(a.client_secret).toMatch(/^ek_dev_[\w-]{32}$/);
    // The first conversation has to be ended before the second start; while it is still open, a
    // start picks it up again instead of opening 502.
    await s.api.realtimeEnd(a.conversation_id);
    const b = expectOk(await s.api.realtimeStart(false, 'space'));
    expect(b.conversation_id).toBe(502);
    expect(b.client_secret).not.toBe(a.client_secret);
  });

  it('remembers each key for a minute, for the conversation it was given for', async () => {
    const a = expectOk(await s.api.realtimeStart());
    // The lookup is called directly, in the server's own process, because the tests have no route
    // that shows which conversation a key belongs to.
    expect(lookupRealtimeKey(a.client_secret)).toMatchObject({ conversationId: a.conversation_id });
    expect(lookupRealtimeKey('ek_dev_guessed')).toBeNull();
    // The stored map must not be keyed by the secret as the client received it, so the joined map
    // keys are searched for that text.
    expect([...voiceState().realtimeKeys.keys()].join(' ')).not.toContain(a.client_secret);
    // Exactly 60 seconds later the key is already gone: the end of its minute is exclusive.
    s.advance(60);
    expect(lookupRealtimeKey(a.client_secret)).toBeNull();
  });

  it('refuses a theme that is no longer offered and opens nothing', async () => {
    const before = await stateSnapshot(s.api);
    // "pirates" is a real theme, the last one the child used, but no longer on offer. The refusal
    // therefore comes from the list of offered themes, not from an unknown key.
    expect(await s.api.realtimeStart(false, 'pirates')).toMatchObject({ ok: false, code: 'theme_not_allowed' });
    expect(await stateSnapshot(s.api)).toBe(before);
  });

  // `last` is reported separately from the offered list, so a retired theme can still be shown by
  // its title. Starting a conversation on "space" and ending it without a single turn is enough to
  // move `last` on.
  it('offers the themes in the child’s base language with the last one, now retired', async () => {
    const r = expectOk(await s.api.themes());
    expect(r.themes[0]).toEqual({ key: 'animals', title: 'Les animaux', icon: '🐾' });
    expect(r.last).toMatchObject({ key: 'pirates', title: 'Les pirates' });
    const c = expectOk(await s.api.realtimeStart(false, 'space'));
    await s.api.realtimeEnd(c.conversation_id);
    expect(expectOk(await s.api.themes()).last?.key).toBe('space');
  });

  it('gives no time and no key once today’s talk time is used up', async () => {
    // 15 minutes are left today; a conversation lasts 10.
    const a = expectOk(await s.api.realtimeStart());
    // Two limits apply, and the smaller one wins. The day has 900 seconds left and a conversation
    // lasts 600, so the first takes 600, the second is given the remaining 300, and the third gets
    // 0. That third start still answers ok; the zero deadline and the empty key tell the app there
    // is nothing to connect with. The clock must move before each end, since the time between
    // start and end is what gets counted, even with no turns sent.
    s.advance(SESSION_LENGTH_S);
    await s.api.realtimeEnd(a.conversation_id);
    const b = expectOk(await s.api.realtimeStart());
    expect(b.session_deadline_s).toBe(300);
    s.advance(300);
    await s.api.realtimeEnd(b.conversation_id);
    const c = expectOk(await s.api.realtimeStart());
    expect(c).toMatchObject({ session_deadline_s: 0, client_secret: '' });
    expect((await profile()).minutes_left_today).toBe(0);
  });
});

describe('talk time, pause and hold', () => {
  beforeEach(forgetHeld);

  // The 60 seconds before the pause and the 30 after it count, the 120 in between do not: 90
  // seconds of talk leave 510 in the conversation. The day goes from 900 to 810 seconds, or 13.5
  // minutes, which the profile shows as 13. The hold pays one energy point for the one full
  // minute, taking the child from 12 to 13. The held subject comes from the picture drawn just
  // before.
  it('counts talk time but not paused time, and holds the conversation for later', async () => {
    const c = expectOk(await s.api.realtimeStart());
    s.advance(60);
    await s.api.realtimePause(c.conversation_id, true);
    s.advance(120);
    await s.api.realtimePause(c.conversation_id, false);
    s.advance(30);
    await s.api.turns(c.conversation_id, TWO_KID_TURNS.slice(0, 3));
    await s.api.subjectIcon('le chat', 'rouge', c.conversation_id);
    expect(await s.api.realtimeHold(c.conversation_id)).toEqual({ ok: true, action_points_granted: 1 });
    expect(await s.api.heldSession()).toEqual({
      ok: true,
      held: true,
      turns: 3,
      remaining_s: SESSION_LENGTH_S - 90,
      total_s: SESSION_LENGTH_S,
      conversation_id: c.conversation_id,
      subject: 'le chat',
    });
    const l = await profile();
    expect(l.minutes_left_today).toBe(13);
    expect(l.action_points).toBe(13);
  });

  it('resumes the held conversation on the next start', async () => {
    const c = expectOk(await s.api.realtimeStart());
    s.advance(100);
    await s.api.realtimeHold(c.conversation_id);
    // The hour passes after the hold, so the resumed conversation still has 600 - 100 = 500
    // seconds.
    s.advance(3600); // time away is not talk time
    const again = expectOk(await s.api.realtimeStart());
    expect(again).toMatchObject({ conversation_id: c.conversation_id, resumed: true, session_deadline_s: SESSION_LENGTH_S - 100 });
    expect(expectOk(await s.api.heldSession()).held).toBe(false);
  });

  // A held conversation that has used up its own 600 seconds would resume with a deadline of 0,
  // although the day still has 300. The start passes over it and opens another, limited by what
  // the day has left.
  it('opens a new conversation when the held one has no minutes of its own left', async () => {
    const c = expectOk(await s.api.realtimeStart());
    s.advance(SESSION_LENGTH_S);
    await s.api.realtimeHold(c.conversation_id);
    // 15 minutes were left today and 10 are talked: 5 remain for a new conversation.
    const next = expectOk(await s.api.realtimeStart());
    expect(next).toMatchObject({ resumed: false, session_deadline_s: 300 });
    expect(next.conversation_id).not.toBe(c.conversation_id);
    expect(next.client_secret).not.toBe('');
  });

  // Here the conversation is neither held nor ended, as after a lost connection. The 45 seconds
  // count as talk time, because without a pause or hold the clock of the conversation keeps
  // running.
  it('picks a dropped conversation up again on a reconnect', async () => {
    const c = expectOk(await s.api.realtimeStart());
    s.advance(45);
    const again = expectOk(await s.api.realtimeStart());
    expect(again).toMatchObject({ conversation_id: c.conversation_id, resumed: true, session_deadline_s: SESSION_LENGTH_S - 45 });
  });

  // The two codes differ on purpose: "not_running" means the conversation exists but is held,
  // "not_found" that the child has none with that id.
  it('refuses to pause a conversation that is held or unknown', async () => {
    const c = expectOk(await s.api.realtimeStart());
    await s.api.realtimeHold(c.conversation_id);
    expect(await s.api.realtimePause(c.conversation_id, true)).toMatchObject({ ok: false, code: 'not_running' });
    expect(await s.api.realtimePause(999, true)).toMatchObject({ ok: false, code: 'not_found' });
  });
});

describe('ending a conversation', () => {
  beforeEach(forgetHeld);

  // The full list with its two kid turns makes the conversation count as completed. Of the energy,
  // 2 points are for the 150 seconds talked (two full minutes) and 5 for completing, so the child
  // goes from 12 to 19.
  it('celebrates a conversation in which the child spoke: creature, chest, energy, streak and missions', async () => {
    const c = expectOk(await s.api.realtimeStart());
    s.advance(150);
    await s.api.turns(c.conversation_id, TWO_KID_TURNS);
    expect(await s.api.realtimeEnd(c.conversation_id)).toEqual({
      ok: true,
      completed: true,
      post_process_pending: true,
      trophy: true,
      loot: [
        { key: 'chest2', qty: 1 },
        { key: 'gold', qty: 20 },
      ],
      action_points_granted: 2 + 5,
    });
    // The list comes newest first by id, so a page of one holds the creature just won. The seed
    // ends at 17 and its counter stands at 18.
    const newest = expectOk(await s.api.tuvis(1)).tuvis[0];
    expect(newest.id).toBe(18);
    const l = await profile();
    expect(l).toMatchObject({ completed_sessions: 7, learner_level: 8, streak_days: 5, streak_today: true, chest_next_level: 3, action_points: 19 });
    expect(l.items?.find((i) => i.key === 'chest2')?.qty).toBe(1);
    const { day, week } = expectOk(await s.api.missions());
    expect(week.missions.find((m) => m.key === 'session')?.progress).toBe(4);
    expect(week.missions.find((m) => m.key === 'talk')?.progress).toBe(44);
    expect(day.missions.find((m) => m.key === 'session')?.claimed).toBe(true);
    // A conversation started without the stretch flag gets a bare ok here; the stretch chest is
    // the extra field checked in the next test.
    expect(await s.api.postProcess(c.conversation_id)).toEqual({ ok: true });
  });

  // The end itself does not report this chest; it is handed out by the post-processing call that
  // follows. Repeating that call must stay harmless, so the second answer is a plain ok without a
  // chest.
  it('gives the stretch chest after the post-processing of a stretch conversation', async () => {
    const c = expectOk(await s.api.realtimeStart(true));
    await s.api.turns(c.conversation_id, TWO_KID_TURNS);
    expectOk(await s.api.realtimeEnd(c.conversation_id));
    expect(await s.api.postProcess(c.conversation_id)).toEqual({ ok: true, stretch_chest: 'chest3' });
    expect((await profile()).items?.find((i) => i.key === 'chest3')?.qty).toBe(2);
    // Only once.
    expect(await s.api.postProcess(c.conversation_id)).toEqual({ ok: true });
  });

  // The slice does hold one kid turn, "Hello!", and the end still reports the conversation as not
  // completed. One kid turn is therefore not enough, while the full list with two is, even when no
  // time has passed.
  it('ends a conversation in which the child did not speak without a celebration', async () => {
    const c = expectOk(await s.api.realtimeStart());
    await s.api.turns(c.conversation_id, TWO_KID_TURNS.slice(0, 2));
    expect(await s.api.realtimeEnd(c.conversation_id)).toMatchObject({ ok: true, completed: false, trophy: false, loot: [], post_process_pending: false });
    expect((await profile()).completed_sessions).toBe(6);
  });

  // The same 150 seconds earn 2 points when the child speaks. With the kid turns filtered out they
  // earn none, so an app left running collects nothing.
  it('gives no energy for talking to a child who said nothing, however long the session ran', async () => {
    const before = (await profile()).action_points;
    const c = expectOk(await s.api.realtimeStart());
    s.advance(150);
    await s.api.turns(c.conversation_id, TWO_KID_TURNS.filter((turn) => turn.role === 'tutor'));
    expect(await s.api.realtimeEnd(c.conversation_id)).toMatchObject({ ok: true, completed: false, action_points_granted: 0 });
    expect((await profile()).action_points).toBe(before);
  });

  it('refuses to end a conversation twice or one that is unknown, and changes nothing', async () => {
    const c = expectOk(await s.api.realtimeStart());
    await s.api.turns(c.conversation_id, TWO_KID_TURNS);
    await s.api.realtimeEnd(c.conversation_id);
    // Taken after the first, valid end, so its rewards are part of the state that must stay put. A
    // second end that paid again would change the profile, the creatures or the missions and so
    // the snapshot.
    const before = await stateSnapshot(s.api);
    expect(await s.api.realtimeEnd(c.conversation_id)).toMatchObject({ ok: false, code: 'already_ended' });
    expect(await s.api.realtimeEnd(999)).toMatchObject({ ok: false, code: 'not_found' });
    expect(await s.api.postProcess(999)).toMatchObject({ ok: false, code: 'not_found' });
    expect(await stateSnapshot(s.api)).toBe(before);
  });
});

describe('during a conversation', () => {
  beforeEach(forgetHeld);

  // The reply field is called `en` whatever language it carries; here it holds French. Known lines
  // are looked up whole, under the tutor of the current workspace. After the switch to Lupa,
  // Odrin's greeting is no longer such a line, and the word-by-word fallback knows none of its
  // English words, so it comes back unchanged. The escaped character is the narrow space French
  // puts before "!" and "?".
  it('captions the stand-in tutor’s own lines in the child’s base language, French for the seeded child', async () => {
    expect(await s.api.translate('Hello! I am Odrin. How are you today?')).toEqual({ ok: true, en: 'Bonjour\u202f! Je suis Odrin. Comment vas-tu aujourd’hui\u202f?' });
    expectOk(await s.api.switchWorkspace(12));
    // Lupa teaches Spanish: her lines are known under her name, Odrin's English ones go word by word.
    expect(await s.api.translate('¿Sigues ahí? ¡Hola! Soy Lupa.')).toEqual({ ok: true, en: 'Tu es toujours là\u202f? Bonjour\u202f! Je suis Lupa.' });
    expect(await s.api.translate('Hello! I am Odrin. How are you today?')).toEqual({ ok: true, en: 'Hello! I am Odrin. How are you today?' });
  });

  // This sentence is not one of the tutor's known lines, so the fallback handles it. The name and
  // the punctuation pass through, including the ordinary space before the question mark.
  it('translates the tutor’s words word by word', async () => {
    expect(await s.api.translate('Bonjour Léa, tu aimes le chat ?')).toEqual({ ok: true, en: 'Hello Léa, you like the cat ?' });
  });

  // These words are names that every plain JavaScript object inherits. A dictionary lookup that
  // did not ask for own entries would find a built-in function instead of nothing and put it into
  // the sentence. The last row mixes such a word with a known one, so both paths run in one text.
  test.each([
    ['Constructor', 'Constructor'],
    ['constructor __proto__ toString', 'constructor __proto__ toString'],
    ['Merci hasOwnProperty', 'Thank you hasOwnProperty'],
  ])('keeps words the dictionary does not hold as they are: %s', async (text, en) => {
    expect(await s.api.translate(text)).toEqual({ ok: true, en });
  });

  // The same inherited names, this time as keys of the grammar cards: a topic without a card of
  // its own must get the generic one, with the topic itself as title.
  test.each(['constructor', '__proto__', 'valueOf'])('answers the generic grammar card for the topic %s', async (topic) => {
    // The app does not read grammar cards, so the card is checked as sent.
    expect((await s.raw('/Tutor/grammarCard', JSON.stringify({ topic }))).reply).toEqual({
      ok: true,
      topic,
      title: topic,
      body: `Une petite règle sur «\u202f${topic}\u202f».`,
      examples: [],
    });
  });

  // The colour is looked up by name as well, so an inherited name has to count as an unknown
  // colour and still end in a drawn picture.
  it('draws a subject whose colour names a prototype member in its own colour', async () => {
    const c = expectOk(await s.api.realtimeStart());
    expect(expectOk(await s.api.subjectIcon('un dragon', 'constructor', c.conversation_id))).toMatchObject({ cached: false, mime: 'image/png' });
  });

  // The loop fills the conversation exactly to its cap with distinct subjects, so the next new one
  // is the first refused. A subject already drawn is answered from the cache even at the cap,
  // because it adds no picture.
  it('refuses a subject picture past the cap of one conversation, and still answers the cached ones', async () => {
    const c = expectOk(await s.api.realtimeStart());
    for (let i = 0; i < MAX_SUBJECT_ICONS; i++) expectOk(await s.api.subjectIcon(`sujet ${i}`, undefined, c.conversation_id));
    const before = await stateSnapshot(s.api);
    expect(await s.api.subjectIcon('un sujet de trop', undefined, c.conversation_id)).toMatchObject({ ok: false, code: 'too_many_icons' });
    expect(await stateSnapshot(s.api)).toBe(before);
    expect(expectOk(await s.api.subjectIcon('sujet 3', undefined, c.conversation_id)).cached).toBe(true);
  });

  it('draws the subject once per conversation and then says it is cached', async () => {
    const c = expectOk(await s.api.realtimeStart());
    const first = expectOk(await s.api.subjectIcon('un dragon', 'vert', c.conversation_id));
    expect(first).toMatchObject({ cached: false, mime: 'image/png' });
    expect(expectOk(await s.api.subjectIcon('un dragon', 'vert', c.conversation_id)).cached).toBe(true);
    // The colour is part of what identifies a picture: the same dragon without a colour is drawn
    // anew.
    expect(expectOk(await s.api.subjectIcon('un dragon', undefined, c.conversation_id)).cached).toBe(false);
    expect(await s.api.subjectIcon('un dragon', 'vert', 999)).toMatchObject({ ok: false, code: 'not_found' });
  });

  // The award only notes the bonus; the balance stays at 12 through the award and the hold. The
  // end then pays its 2 points, giving 14. A repeated award is refused as "already_awarded" while
  // the conversation is open, and as "already_ended" once it is over, so the ended state is the
  // one reported when both apply.
  it('marks a guest, and pays a bonus once at the end of the conversation, not on its hold', async () => {
    const c = expectOk(await s.api.realtimeStart());
    expect(await s.api.guest(c.conversation_id)).toEqual({ ok: true });
    // The app does not read the award, so it is checked as sent.
    expect((await s.raw('/Tutor/bonusAward', JSON.stringify({ conversation_id: c.conversation_id }))).reply).toEqual({
      ok: true,
      paid_at_end: true,
    });
    expect(await s.api.bonusAward(c.conversation_id)).toMatchObject({ ok: false, code: 'already_awarded' });
    expect((await profile()).action_points).toBe(12);
    expect(await s.api.realtimeHold(c.conversation_id)).toEqual({ ok: true, action_points_granted: 0 });
    expect((await profile()).action_points).toBe(12);
    // No time talked and no kid turn: the end pays the bonus and nothing else.
    expect(await s.api.realtimeEnd(c.conversation_id)).toMatchObject({ ok: true, completed: false, action_points_granted: 2 });
    expect((await profile()).action_points).toBe(14);
    expect(await s.api.bonusAward(c.conversation_id)).toMatchObject({ ok: false, code: 'already_ended' });
    expect((await profile()).action_points).toBe(14);
  });

  it('takes typed and spoken feedback, and says when a recording holds nothing', async () => {
    expect(await s.api.feedback('Le son coupe parfois', '{"screen":"voice"}')).toEqual({ ok: true });
    expect(await s.api.feedbackAudio(recording(5000, 'feedback.m4a'), '{"screen":"voice"}')).toEqual({
      ok: true,
      transcribed: 'Message vocal (5000 octets)',
    });
    expect(await s.api.feedbackAudio(recording(0, 'feedback.m4a'), '{}')).toMatchObject({
      ok: false,
      error: 'no_speech',
      friendly_fr: 'Je n’ai rien entendu — parle plus fort\u202f!',
      friendly_en: 'I didn’t hear anything — speak louder!',
    });
  });
});

describe('practice', () => {
  beforeEach(forgetHeld);

  it('lists the items due without their answers', async () => {
    const items = expectOk(await s.api.practiceNext()).items;
    expect(items).toHaveLength(8);
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['drill', 'grammar_exercise', 'activity']));
    expect(items[0]).toEqual({ type: 'drill', id: 201, title: 'Les couleurs', prompt_fr: 'Comment dit-on «\u202frouge\u202f» en anglais\u202f?' });
    // Searching the serialized list catches the field at any depth and in any item, not just in
    // the first one compared above.
    expect(JSON.stringify(items)).not.toContain('expected');
  });

  // The limit is inclusive: a recording of exactly the minimum size is right, one byte less is
  // wrong. A wrong answer is "heard" as the beginning of the expected word, "mi…" for "mice".
  it('scores an answer from the length of its recording', async () => {
    expect(await s.api.practiceAnswer('drill', 202, recording(PRACTICE_CORRECT_MIN_BYTES))).toEqual({
      ok: true,
      correct: true,
      transcribed: 'cat',
      expected: 'cat',
    });
    expect(await s.api.practiceAnswer('grammar_exercise', 302, recording(PRACTICE_CORRECT_MIN_BYTES - 1))).toEqual({
      ok: true,
      correct: false,
      transcribed: 'mi…',
      expected: 'mice',
    });
  });

  // 5000 bytes count as right and 10 as wrong, so 201 leaves the list and 202 stays. The list is
  // read with a count of 50 because the default page holds eight items, and an item could be
  // missing from that just for lack of room. The mission's progress of 4 includes both answers.
  it('takes a right answer off the due list and counts every scored answer for the mission', async () => {
    await s.api.practiceAnswer('drill', 201, recording(5000));
    await s.api.practiceAnswer('drill', 202, recording(10));
    const ids = expectOk(await s.api.practiceNext(50)).items.map((i) => i.id);
    expect(ids).not.toContain(201);
    expect(ids).toContain(202);
    const day = expectOk(await s.api.missions()).day;
    expect(day.missions.find((m) => m.key === 'practice')?.progress).toBe(4);
  });

  // Item 201 exists as a drill, so the last row shows that an id has to match together with its
  // type. In the first row the item is valid and the empty recording alone causes the refusal.
  it.each([
    ['an empty recording', 'drill', 201, 0, 'no_speech'],
    ['an item that does not exist', 'drill', 999, 5000, 'not_found'],
    ['an item of another type', 'activity', 201, 5000, 'not_found'],
  ])('refuses %s and changes nothing', async (_what, type, id, bytes, code) => {
    const before = await stateSnapshot(s.api);
    expect(await s.api.practiceAnswer(type, id, recording(bytes))).toMatchObject({ ok: false, code: code });
    expect(await stateSnapshot(s.api)).toBe(before);
  });

  it('answers drills, grammar cards and badges too', async () => {
    // The app reads none of these replies, so they are checked as sent.
    const drills = (await s.raw('/Tutor/drillNext', JSON.stringify({ count: 3 }))).reply.items as { type: string }[];
    expect(drills.map((d) => d.type)).toEqual(['drill', 'drill', 'drill']);
    const form = new FormData();
    // Multipart fields travel as text, so the route has to accept ids sent as strings of digits.
    form.append('vocab_id', '203');
    form.append('drill_session_id', '7');
    form.append('audio', new Blob([new Uint8Array(4000)], { type: 'audio/m4a' }), 'recording.m4a');
    expect((await s.raw('/Tutor/drillAnswer', form)).reply).toMatchObject({ ok: true, correct: true, expected: 'twelve' });
    expect((await s.raw('/Tutor/grammarCard', JSON.stringify({ topic: 'plural' }))).reply).toMatchObject({ title: 'Le pluriel' });
    const c = expectOk(await s.api.realtimeStart(false, 'music'));
    await s.api.turns(c.conversation_id, TWO_KID_TURNS);
    await s.api.realtimeEnd(c.conversation_id);
    // No subject picture was asked for in this conversation, so the badge takes the title of its
    // theme as subject. The exact list also shows that no other conversation has a badge.
    expect((await s.raw('/Tutor/badges', JSON.stringify({ limit: 20 }))).reply.badges).toEqual([
      { conversation_id: c.conversation_id, subject: 'La musique', theme: 'music' },
    ]);
    expect(expectOk(await s.api.badgeImage(c.conversation_id)).mime).toBe('image/png');
  });
});

describe('bodies that cannot be read', () => {
  beforeEach(forgetHeld);

  // Goes around the client's own upload method, which always sends a file, so a test can leave the
  // audio part out or send field values the app would not. No content type is set, because fetch
  // has to add the form's boundary itself.
  async function uploadRaw(fields: Record<string, string>, audio: boolean) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (audio) form.append('audio', new Blob([new Uint8Array(3000)]), 'recording.m4a');
    return s.api.authedFetch('/Tutor/practiceAnswer', { method: 'POST', body: form });
  }

  it.each([
    ['/Realtime/realtimeStart', '{"stretch": "yes"}'],
    ['/Realtime/realtimeStart', '{"theme": 12}'],
    ['/Realtime/realtimePause', '{"conversation_id": 501}'],
    ['/Realtime/realtimeEnd', '{"conversation_id": "five hundred"}'],
    ['/Tutor/turns', '{"conversation_id": 501, "turns": [{"client_index": 1, "role": "parent", "content": "hi"}]}'],
    ['/Tutor/turns', '{"conversation_id": 501, "turns": [{"client_index": 1, "role": "kid", "content": "   "}]}'],
    ['/Tutor/turns', '{"conversation_id": 501, "turns": {}}'],
    ['/Tutor/subjectIcon', '{"subject_fr": "", "conversation_id": 501}'],
    ['/Tutor/feedback', '{"comment": "", "context": "{}"}'],
    ['/Tutor/translate', '{}'],
    ['/Tutor/practiceNext', '{"count": 1000}'],
  ])('%s with %s is refused as "bad_request" and changes nothing', async (path, body) => {
    const c = expectOk(await s.api.realtimeStart());
    // The bodies above name 501 literally. Checking the id first makes sure that conversation
    // exists, so a refusal is due to the malformed field and not to an unknown conversation.
    expect(c.conversation_id).toBe(501);
    await s.api.turns(501, TWO_KID_TURNS.slice(0, 1));
    const before = await stateSnapshot(s.api);
    const r = await s.raw(path, body);
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ ok: false, error: 'bad_request' });
    expect(await stateSnapshot(s.api)).toBe(before);
  });

  // Each row breaks one thing and keeps the rest valid: the first has good fields but no file, the
  // other two have a file and one bad field.
  it.each([
    ['without its audio part', { item_type: 'drill', item_id: '201' }, false],
    ['with an unknown item type', { item_type: 'song', item_id: '201' }, true],
    ['with an item id that is no number', { item_type: 'drill', item_id: 'first' }, true],
  ])('refuses a practice upload %s', async (_what, fields, audio) => {
    const before = await stateSnapshot(s.api);
    const res = await uploadRaw(fields, audio);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false, error: 'bad_request' });
    expect(await stateSnapshot(s.api)).toBe(before);
  });

  it('refuses a form that breaks off as "bad_request"', async () => {
    const before = await stateSnapshot(s.api);
    // The first part is complete, but the second stops inside its header and the closing boundary
    // never comes. Reading the parts then throws, and the route answers with its envelope and 400.
    // The body is passed as text so that the poster uses the given content type, whose boundary
    // matches the one written here.
    const body = '--cut\r\nContent-Disposition: form-data; name="item_type"\r\n\r\ndrill\r\n--cut\r\nContent-Disposition: form-da';
    const r = await s.raw('/Tutor/practiceAnswer', body, 'multipart/form-data; boundary=cut');
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ ok: false, error: 'bad_request' });
    expect(await stateSnapshot(s.api)).toBe(before);
  });
});
