/*
 * Pins the caption rules with tables of literal tutor lines, from cutting text into sentences up
 * to the band's event steps. The later groups lean on the earlier ones: `resolveBand` falls back
 * to the last question or last sentence, and `bandOnEvent` calls `resolveBand` whenever a
 * transcript is known. A changed splitting rule can therefore fail rows in several groups.
 */
import {
  bandOnEvent,
  bandTitleKey,
  captionSegments,
  initialBandTurn,
  lastQuestion,
  lastSentence,
  repeatCardText,
  resolveBand,
  splitSentences,
  type BandEvent,
} from './captions';

describe('sentences', () => {
  // A cut needs whitespace after the end mark, so "10:30" and "A.B." stay whole. Quotes are
  // stripped from each piece afterwards, and a piece that was only "»" becomes empty and is
  // dropped, which is why the second row gives two parts, not three.
  it.each([
    ['Il est 10:30. Très bien', ['Il est 10:30.', 'Très bien']],
    ['Super ! Répète après moi : « Je m\'appelle Léa. »', ['Super !', 'Répète après moi : « Je m\'appelle Léa.']],
    // A closing mark after a blank is no part of the sentence end: it starts the next piece.
    ['« Bonjour ! » dit-il. (Oui.) Et toi…  Bien?', ['Bonjour !', '» dit-il.', '(Oui.)', 'Et toi…', 'Bien?']],
    ['«Bonjour !» dit-il.', ['Bonjour !', 'dit-il.']],
    ['A.B. c', ['A.B.', 'c']],
    ['   ', []],
    ['Line one.\nLine two!', ['Line one.', 'Line two!']],
  ])('splits %j', (text, parts) => {
    expect(splitSentences(text)).toEqual(parts);
  });

  // Text before the first colon goes only if it has at most 40 characters and four words, and a
  // blank follows the colon. "Répète après moi" has three words and is dropped; "Un deux trois
  // quatre cinq" has five and stays. Quotes are stripped again after the label, since the opening
  // mark sits behind the colon.
  it.each([
    ['Super ! Répète après moi : « Je m\'appelle Léa. »', 'Je m\'appelle Léa.'],
    ['Odrin : Tu aimes les chats ? Moi aussi.', 'Moi aussi.'],
    ['Un deux trois quatre cinq : voilà.', 'Un deux trois quatre cinq : voilà.'],
    ['Il est 10:30. Très bien', 'Très bien'],
    ['Note:not a label.', 'Note:not a label.'],
    ['This label is much longer than forty characters in all : yes.', 'This label is much longer than forty characters in all : yes.'],
    ['Tutor : “Say it”', 'Say it'],
    ['', null],
    ['»', null],
  ])('last sentence of %j is %j', (text, sentence) => {
    expect(lastSentence(text)).toBe(sentence);
  });

  // The search runs backwards over the pieces and passes over those not ending in a question mark,
  // so a later statement does not hide an earlier question.
  it.each([
    ['Odrin : Tu aimes les chats ? Moi aussi.', 'Tu aimes les chats ?'],
    ['Bonjour ! Comment tu t\'appelles ?', 'Comment tu t\'appelles ?'],
    ['Tu viens ? » Oui.', 'Tu viens ?'],
    ['Is it « blue ? » Maybe.', 'Is it « blue ?'],
    ['Bravo.', null],
  ])('last question of %j is %j', (text, question) => {
    expect(lastQuestion(text)).toBe(question);
  });
});

describe('resolveBand', () => {
  // Hint and transcript are compared by lower-cased letters and digits alone, then the match is
  // mapped back to positions. In the last row the hint's ten letters are found at index 3 of the
  // reduced text, which maps to positions 5 to 16 of the transcript, comma and blank included.
  it.each([
    ['Très bien ! Répète : « Je m\'appelle Léa. » À toi !', 'je m\'appelle Léa', { text: 'Je m\'appelle Léa', kind: 'repeat' }],
    ['Bonjour ! Comment tu t\'appelles ?', null, { text: 'Comment tu t\'appelles ?', kind: 'question' }],
    ['Bravo.', null, null],
    ['Bravo.', '', null],
    // A hint not in the tutor's words: the last sentence, to repeat.
    ['Bien ! Dis : un chat noir.', 'le chien', { text: 'un chat noir.', kind: 'repeat' }],
    // A hint of punctuation only reduces to nothing.
    ['Bien ! À toi.', '!!', { text: 'À toi.', kind: 'repeat' }],
    // Letters of any script; the tutor's own spacing and punctuation inside the stretch.
    ['Say: ДОБРЫЙ, день! now', 'добрый день', { text: 'ДОБРЫЙ, день', kind: 'repeat' }],
  ])('%j with hint %j', (transcript, hint, band) => {
    expect(resolveBand(transcript, hint)).toEqual(band);
  });

  it.each([
    ['question', 'band_question'],
    ['repeat', 'repeat_after_me'],
    ['other', 'repeat_after_me'],
  ])('title key of %s is %s', (kind, key) => {
    expect(bandTitleKey(kind)).toBe(key);
  });
});

describe('bandOnEvent', () => {
  // Feeds each step's state into the next event, as a caller must. Testing for the `band` key
  // keeps "leave it as it is" apart from null, which hides the band.
  function run(events: BandEvent[]) {
    let state = initialBandTurn();
    const bands: unknown[] = [];
    for (const e of events) {
      const step = bandOnEvent(state, e);
      state = step.state;
      bands.push('band' in step ? step.band : 'unchanged');
    }
    return { state, bands };
  }

  // The transcript also ends in a question, but a held hint takes precedence, so the band is of
  // kind "repeat".
  it('holds a hint that comes before the transcript and shows the band built from both', () => {
    expect(run([{ kind: 'start' }, { kind: 'hint', text: 'un chat' }, { kind: 'transcript', text: 'Dis : « un chat ». Super ?' }]).bands).toEqual([
      'unchanged',
      'unchanged',
      { text: 'un chat', kind: 'repeat' },
    ]);
  });

  // A hint can arrive before the start of the turn it belongs to. The stored transcript decides:
  // while it is null the hint is taken as early and survives the start; once a transcript is
  // there, the hint belongs to the finished turn and is cleared with it.
  it('keeps a hint over the next start only when no transcript came after it', () => {
    const early = run([{ kind: 'hint', text: 'un chat' }, { kind: 'start' }]);
    expect(early.state).toEqual({ transcript: null, hint: 'un chat' });
    const late = run([{ kind: 'transcript', text: 'Répète : un chat.' }, { kind: 'hint', text: 'un chat' }, { kind: 'start' }]);
    expect(late.bands[1]).toEqual({ text: 'un chat', kind: 'repeat' });
    expect(late.state).toEqual({ transcript: null, hint: null });
  });

  // A start clears the state but not the shown band, so the old question stays until the next
  // transcript resolves to null.
  it('hides the band when a transcript has neither question nor hint', () => {
    expect(run([{ kind: 'transcript', text: 'Tu aimes ?' }, { kind: 'start' }, { kind: 'transcript', text: 'Bravo.' }]).bands).toEqual([
      { text: 'Tu aimes ?', kind: 'question' },
      'unchanged',
      null,
    ]);
  });
});

describe('repeatCardText', () => {
  // 198 + 1 + 51 makes 250 characters. The cut keeps the first 199, ending on the blank; that
  // blank is trimmed and the ellipsis added, giving 199 in all.
  const long = `${'a'.repeat(198)} ${'b'.repeat(51)}`;
  it.each([
    ['a text', { text: '  Bonjour Léa  ' }, 'Bonjour Léa'],
    ['an empty text then text_fr', { text: '   ', text_fr: 'Bonjour' }, 'Bonjour'],
    ['a number and no text_fr', { text: 12 }, null],
    ['nothing', {}, null],
    ['exactly 200 characters', { text: 'x'.repeat(200) }, 'x'.repeat(200)],
    ['250 characters, cut at 199 less the trailing blank', { text: long }, `${'a'.repeat(198)}…`],
  ])('%s', (_name, args, text) => {
    expect(repeatCardText(args)).toBe(text);
  });
});

describe('captionSegments', () => {
  // Unlike the band's search, this one ignores case only, so punctuation and spacing must match.
  // Segments are slices of the original text that join back to it exactly, and an empty slice is
  // left out: "Chat noir" has no segment before the highlight.
  it.each([
    [
      'Très bien ! Répète : « Je m\'appelle Léa. »',
      'je m\'appelle léa',
      [
        { text: 'Très bien ! Répète : « ', hl: false },
        { text: 'Je m\'appelle Léa', hl: true },
        { text: '. »', hl: false },
      ],
    ],
    ['Bonjour', null, [{ text: 'Bonjour', hl: false }]],
    ['Bonjour', 'chat', [{ text: 'Bonjour', hl: false }]],
    ['Chat noir', 'chat', [{ text: 'Chat', hl: true }, { text: ' noir', hl: false }]],
    ['Un chat', 'CHAT', [{ text: 'Un ', hl: false }, { text: 'chat', hl: true }]],
  ])('%j with %j', (text, hl, segments) => {
    expect(captionSegments(text, hl)).toEqual(segments);
  });
});
