/*
 * Checks how the tutor's subject words are cleaned and when they lead to a picture request. The
 * state is a plain value handed from call to call, and the clock is a number passed in, so the
 * tests step through minutes without waiting. The limits covered are the repeated picture, the 60
 * s between subjects and the 8 requests per session.
 */
import { decideSubjectIcon, initialSubjectIconState, normalizeSubjectArgs, noteCacheHit, subjectKey, type SubjectIconState } from './subjectIcon';

describe('normalizeSubjectArgs', () => {
  // 'mon petit chat noir' fails because no article is dropped and four words remain. 'les' stays
  // whole, since the article is matched with its space and the outer spaces are trimmed first. A
  // refused colour turns into null and leaves the subject standing.
  it.each([
    [{ subject: 'Les Chats' }, 'fr', { subject: 'chats', color: null }],
    [{ subject: 'L’école' }, 'fr', { subject: 'école', color: null }],
    [{ subject: 'The red fox' }, 'en', { subject: 'red fox', color: null }],
    [{ subject_fr: 'un   gros  chien', color_fr: 'Bleu' }, 'fr', { subject: 'gros chien', color: 'bleu' }],
    [{ subject: 'mon petit chat noir' }, 'fr', null],
    [{ subject: 'chat2' }, 'fr', null],
    [{ subject: 'chat\nnoir' }, 'fr', null],
    [{ subject: 'chat\tnoir' }, 'fr', null],
    [{ subject: 'chat', color: 'bleu clair' }, 'fr', { subject: 'chat', color: null }],
    [{ subject: 'Die Straße' }, 'de', { subject: 'straße', color: null }],
    [{ subject: 'El niño' }, 'es', { subject: 'niño', color: null }],
    // Letters of another row are refused: "ñ" is no French letter, "é" no English one.
    [{ subject: 'niño' }, 'fr', null],
    [{ subject: 'café' }, 'en', null],
    // An unknown code uses the French rows.
    [{ subject: 'La mère' }, 'it', { subject: 'mère', color: null }],
    [{ subject: 'les' }, 'fr', { subject: 'les', color: null }],
    [{ subject: 'les ' }, 'fr', { subject: 'les', color: null }],
    [{ subject: 42 }, 'fr', null],
    [{ subject: 'a'.repeat(41) }, 'en', null],
    [{ subject: 'chat', color: 'x'.repeat(21) }, 'fr', { subject: 'chat', color: null }],
  ])('%j in %s → %j', (args, lang, out) => {
    expect(normalizeSubjectArgs(args, lang)).toEqual(out);
  });

  it('uses French when no language is given', () => {
    expect(normalizeSubjectArgs({ subject: 'Les éléphants' })).toEqual({ subject: 'éléphants', color: null });
  });
});

describe('decideSubjectIcon', () => {
  // Returns the state after a request that must succeed. Throwing on an ignored one names the
  // arguments and the time, and lets TypeScript see that next exists.
  function requested(state: SubjectIconState, args: Record<string, unknown>, now: number): SubjectIconState {
    const d = decideSubjectIcon(state, args, now);
    if (d.action !== 'request') throw new Error(`ignored ${JSON.stringify(args)} at ${now}`);
    return d.next;
  }

  it('requests a first subject with its key and the state to keep', () => {
    expect(decideSubjectIcon(initialSubjectIconState(), { subject: 'Le chat', color: 'noir' }, 5000)).toEqual({
      action: 'request',
      key: 'chat|noir',
      subject: 'chat',
      color: 'noir',
      next: { currentKey: 'chat|noir', lastRequestAt: 5000, lastSubject: 'chat', generations: 1 },
    });
    // Without a colour the bar stays at the end of the key.
    expect(subjectKey('chat', null)).toBe('chat|');
  });

  it('holds back a different subject within 60 s but not the same subject with a new colour', () => {
    // The first request is at 0, so 30 000 ms falls inside the interval and 60 000 ms is the first
    // moment at which a new subject passes.
    const s = requested(initialSubjectIconState(), { subject: 'chat' }, 0);
    expect(decideSubjectIcon(s, { subject: 'chien' }, 30_000)).toEqual({ action: 'ignore' });
    expect(decideSubjectIcon(s, { subject: 'chat', color: 'roux' }, 30_000).action).toBe('request');
    expect(decideSubjectIcon(s, { subject: 'chien' }, 60_000).action).toBe('request');
  });

  it('ignores the same picture twice in a row before looking at the count', () => {
    const full = { currentKey: 'chat|', lastRequestAt: 0, lastSubject: 'chat', generations: 8 };
    expect(decideSubjectIcon(full, { subject: 'chat' }, 500_000)).toEqual({ action: 'ignore' });
  });

  it('stops after 8 requests, and each cached reply gives one back', () => {
    let s = initialSubjectIconState();
    // Adds one more s per round, so the keys differ, and spaces the rounds by exactly the
    // interval, so none is held back.
    for (let i = 0; i < 8; i++) s = requested(s, { subject: `chat${'s'.repeat(i)}` }, i * 60_000);
    expect(s.generations).toBe(8);
    // The interval is long over by now, so the count of 8 is what refuses this subject.
    expect(decideSubjectIcon(s, { subject: 'chien' }, 10_000_000)).toEqual({ action: 'ignore' });
    const back = noteCacheHit(s);
    // The key and the last subject stay as they were; the count and the request time are what
    // change.
    expect(back).toEqual({ ...s, lastRequestAt: null, generations: 7 });
    // With the interval not started either, a new subject goes at once.
    expect(decideSubjectIcon(back, { subject: 'chien' }, s.lastRequestAt ?? 0).action).toBe('request');
  });

  it('never counts below zero on a cache hit', () => {
    expect(noteCacheHit(initialSubjectIconState()).generations).toBe(0);
  });

  it('ignores arguments that clean to nothing', () => {
    // The digit is outside the French letters, so no subject is left to ask for.
    expect(decideSubjectIcon(initialSubjectIconState(), { subject: 'chat 2' }, 0)).toEqual({ action: 'ignore' });
  });
});
