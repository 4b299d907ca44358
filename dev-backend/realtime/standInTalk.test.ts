import { headsUpInstruction, wrapUpInstruction } from '../../voice/rules/talkBudget';
import { talkLines } from './standInLines';
import { nextTalkTurn, readCue, TALK_START, type AppCue, type TalkLines, type TalkState } from './standInTalk';

/**
 * Each text is short and distinct, so an expected reply shows exactly which line was picked. Two
 * lines in "more" are enough to reach the end of that pool and see it start again.
 */
const LINES: TalkLines = {
  main: [
    { say: 'Hi.', ask: 'Q1?' },
    { say: 'Ok.', ask: 'Q2?' },
    { say: 'Card.', toolCalls: [{ name: 'show_grammar_card' }] },
    { say: 'Bye early.', toolCalls: [{ name: 'end_session' }] },
  ],
  afterCard: { say: 'Try.', ask: 'Q3?' },
  afterRefusal: { say: 'More time.', ask: 'Q4?' },
  more: [
    { say: 'M1.', ask: 'Q5?' },
    { say: 'M2.', ask: 'Q6?' },
  ],
  headsUp: { say: 'Nearly done.', ask: 'Best part?' },
  goodbye: { say: 'Time up, bye.', toolCalls: [{ name: 'end_session' }] },
  bye: 'Bye.',
  stillThere: 'There?',
  welcomeBack: 'Back!',
  listening: 'Listening.',
  notTranscribed: '(none)',
};

/** The replies to a run of cues (null: the child spoke, or the first reply), with their tools. */
function talk(cues: (AppCue | null)[], lines = LINES): string[] {
  let state: TalkState = TALK_START;
  // The order of the cues matters: each step reads the state left by the one before, so a cue's
  // reply can't be checked apart from those ahead of it.
  return cues.map((cue) => {
    const step = nextTalkTurn(state, cue, lines);
    state = step.state;
    const tools = (step.turn.toolCalls ?? []).map((c) => c.name);
    return tools.length ? `${step.turn.transcript} [${tools.join(', ')}]` : step.turn.transcript;
  });
}

/**
 * A cue to repeat a sentence must carry that sentence too, so it is left out here and written in
 * full where needed.
 */
const c = (kind: Exclude<AppCue['kind'], 'repeat_sentence'>): AppCue => ({ kind });

describe('the stand-in tutor’s conversation', () => {
  it('asks, shows a card, says goodbye early, goes on when refused, and ends once time is up', () => {
    // After M2 the pool starts again at M1. The idle cue then asks only Q5 again, without its
    // remark, and an answer after time up gets the bare goodbye.
    expect(talk([null, null, null, c('card_shown'), null, c('end_refused'), null, null, null, c('idle'), c('time_up'), null])).toEqual([
      'Hi. Q1?',
      'Ok. Q2?',
      'Card. [show_grammar_card]',
      'Try. Q3?',
      'Bye early. [end_session]',
      'More time. Q4?',
      'M1. Q5?',
      'M2. Q6?',
      'M1. Q5?',
      'There? Q5?',
      'Time up, bye. [end_session]',
      'Bye.',
    ]);
  });

  it('only says goodbye once an early end is accepted', () => {
    // The fourth cue is null instead of card_shown, so the line for after the card is passed over
    // and the early goodbye comes next.
    expect(talk([null, null, null, null, c('end_accepted'), null])).toEqual(['Hi. Q1?', 'Ok. Q2?', 'Card. [show_grammar_card]', 'Bye early. [end_session]', 'Bye.', 'Bye.']);
  });

  it('rounds off with its own line when a minute is left, then goes on with the next question', () => {
    // The heads-up takes no place in the sequence: Q2 still follows the first one, and M1 still
    // follows the second.
    expect(talk([null, c('heads_up'), null, null, null, c('end_refused'), c('heads_up'), null])).toEqual([
      'Hi. Q1?',
      'Nearly done. Best part?',
      'Ok. Q2?',
      'Card. [show_grammar_card]',
      'Bye early. [end_session]',
      'More time. Q4?',
      'Nearly done. Best part?',
      'M1. Q5?',
    ]);
  });

  it('says goodbye with the end tool when time is up in the middle of its questions', () => {
    expect(talk([null, c('time_up'), null])).toEqual(['Hi. Q1?', 'Time up, bye. [end_session]', 'Bye.']);
  });

  it('answers the app’s instructions without losing its place', () => {
    // Repeat gives the whole last reply, resume only its question, and a raised hand no question
    // at all. Q2 at the end shows that none of them moved the talk on.
    expect(talk([null, c('repeat'), c('resume'), c('hand'), { kind: 'repeat_sentence', sentence: 'I like cats.' }, null])).toEqual([
      'Hi. Q1?',
      'Hi. Q1?',
      'Back! Q1?',
      'Listening.',
      'I like cats.',
      'Ok. Q2?',
    ]);
  });

  it('speaks the learned language with the tutor’s name, and English for a language it has no lines for', () => {
    expect(talk([null], talkLines('es', 'Lupa'))).toEqual(['¡Hola! Soy Lupa. ¿Cómo estás hoy?']);
    expect(talk([null], talkLines('en', 'Odrin'))).toEqual(['Hello! I am Odrin. How are you today?']);
    expect(talk([null], talkLines('de', 'Odrin'))).toEqual(['Hello! I am Odrin. How are you today?']);
  });
});

/**
 * The call id is the same for every output and no tool is named, so only the output's JSON can
 * tell a card from an end.
 */
const output = (o: string) => ({ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: 'c1', output: o } });
const system = (text: string) => ({ type: 'conversation.item.create', item: { type: 'message', role: 'system', content: [{ type: 'input_text', text }] } });

// The app's own instruction texts, so that a change of their wording shows here.
const NAMES = { learnName: 'English', baseName: 'French' };
const WRAP_UP = system(wrapUpInstruction(NAMES));
const HEADS_UP = system(headsUpInstruction(NAMES));

describe('the app’s cues', () => {
  it.each<[string, unknown[], AppCue | null]>([
    ['none in a bare reply request', [{ type: 'response.create' }], null],
    ['a refused end', [output('{"ending":false,"reason":"NOT ending: the session is not over yet"}')], { kind: 'end_refused' }],
    ['an accepted end', [output('{"ending":true}')], { kind: 'end_accepted' }],
    ['a card shown', [output('{"shown":true}')], { kind: 'card_shown' }],
    ['none in an output that is no JSON', [output('shown')], null],
    ['time up', [WRAP_UP], { kind: 'time_up' }],
    ['a minute left', [HEADS_UP], { kind: 'heads_up' }],
    ['a silent child', [system('The child has been silent for a while and has not answered. In English, warmly ask…')], { kind: 'idle' }],
    ['the repeat button', [system('The child pressed the Repeat button: they did not catch what you just said.')], { kind: 'repeat' }],
    ['the end of a pause', [system('The child pressed Continue: the pause is over and they are back.')], { kind: 'resume' }],
    ['a raised hand', [system('The child raised their hand and is waiting to ask a question.')], { kind: 'hand' }],
    [
      'the sentence to say again',
      [system('The child tapped replay on the repeat-sentence card. Say EXACTLY this sentence once, slowly and clearly, in English: « I like « big » cats. » — nothing before or after it')],
      { kind: 'repeat_sentence', sentence: 'I like « big » cats.' },
    ],
    ['time up over anything else', [HEADS_UP, WRAP_UP, output('{"shown":true}')], { kind: 'time_up' }],
    ['a refused end over a card', [output('{"shown":true}'), output('{"ending":false}')], { kind: 'end_refused' }],
    ['a minute left over a refused end', [HEADS_UP, output('{"ending":false}')], { kind: 'heads_up' }],
    ['an accepted end over a minute left', [HEADS_UP, output('{"ending":true}')], { kind: 'end_accepted' }],
  ])('%s', (_name, events, cue) => {
    expect(readCue(events)).toEqual(cue);
  });
});
