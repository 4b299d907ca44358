import { HEADS_UP_S } from '../../voice/rules/talkBudget';
import { MIC_REOPEN_DELAY_MS, TURN_GRACE_MS } from '../../voice/rules/turnTaking';
import { RETIRED_THEMES, SESSION_LENGTH_S, THEMES } from '../tutor/voiceState';
import { ownLineTranslation, talkLines } from './standInLines';
import { nextTalkTurn, speakingMs, spoken, TALK_START, type AppCue, type TalkState } from './standInTalk';

/** The soonest the app asks for the next reply after one ends: the microphone reopens, the child's turn is committed. */
const QUICKEST_ANSWER_MS = MIC_REOPEN_DELAY_MS + TURN_GRACE_MS;
const THEME_KEYS = [null, ...[...THEMES, ...RETIRED_THEMES].map((t) => t.key)];
const LANGUAGES = ['en', 'es'];

type Said = { atMs: number; text: string; tools: string[] };

/**
 * A whole session of the stand-in's own talk with a child who answers every question at once:
 * the app shows the card, refuses the early end, warns a minute before the end and says when
 * time is up, as it does on the wire.
 */
function session(learn: string, theme: string | null): Said[] {
  const lines = talkLines(learn, 'Odrin', theme);
  const endMs = SESSION_LENGTH_S * 1000;
  const out: Said[] = [];
  let state: TalkState = TALK_START;
  let cue: AppCue | null = null;
  let atMs = 0;
  let warned = false;
  for (;;) {
    const timeUp = atMs >= endMs;
    if (timeUp) cue = { kind: 'time_up' };
    else if (!warned && atMs >= endMs - HEADS_UP_S * 1000) cue = { kind: 'heads_up' };
    warned ||= cue?.kind === 'heads_up';
    const step = nextTalkTurn(state, cue, lines);
    state = step.state;
    const tools = (step.turn.toolCalls ?? []).map((t) => t.name);
    out.push({ atMs, text: step.turn.transcript, tools });
    if (timeUp) return out;
    // A tool's output asks for the next reply at once; otherwise the child answers first.
    cue = tools.includes('show_grammar_card') ? { kind: 'card_shown' } : tools.includes('end_session') ? { kind: 'end_refused' } : null;
    atMs += speakingMs(step.turn.transcript) + (tools.length ? 0 : QUICKEST_ANSWER_MS);
  }
}

describe('ten minutes of the stand-in’s own talk', () => {
  const runs = LANGUAGES.flatMap((learn) => THEME_KEYS.map((theme) => [learn, theme ?? 'no theme', session(learn, theme)] as const));

  test.each(runs)('%s, %s: no line comes twice', (_learn, _theme, said) => {
    const seen = new Map<string, number>();
    const twice = said.filter((s) => seen.set(s.text, (seen.get(s.text) ?? 0) + 1).get(s.text)! > 1);
    expect(twice).toEqual([]);
  });

  const HEADS_UP = {
    en: 'You are doing so well! What was the most fun part of our talk today?',
    es: '¡Lo estás haciendo muy bien! ¿Qué fue lo más divertido de nuestra charla de hoy?',
  };
  const GOODBYE = {
    en: 'Thank you for your answer! Your session is finished! You did a great job today. Goodbye!',
    es: '¡Gracias por tu respuesta! ¡Tu sesión ha terminado! Lo hiciste muy bien hoy. ¡Adiós!',
  };

  test.each(runs)('%s, %s: a line of its own for the minute left and for time up, with the end tool', (learn, _theme, said) => {
    const lang = learn as 'en' | 'es';
    const warned = said.findIndex((s) => s.atMs >= (SESSION_LENGTH_S - HEADS_UP_S) * 1000);
    expect(said[warned]).toMatchObject({ text: HEADS_UP[lang], tools: [] });
    expect(said[said.length - 1]).toEqual({ atMs: expect.any(Number), text: GOODBYE[lang], tools: ['end_session'] });
    // The early end stays, before the questions that follow it.
    expect(said.filter((s) => s.tools.includes('end_session'))).toHaveLength(2);
  });

  it('asks the theme’s own questions after the opening', () => {
    const space = session('en', 'space').map((s) => s.text);
    expect(space).toContain('That is a very good answer! Would you like to fly to the Moon?');
    expect(session('es', 'pirates').map((s) => s.text)).toContain('¡Es una respuesta muy buena! ¿Qué busca un pirata?');
    expect(session('en', null).map((s) => s.text)).not.toContain('That is a very good answer! Would you like to fly to the Moon?');
  });
});

describe('captions of the stand-in’s own lines', () => {
  const N = '\u202f';
  test.each([
    ['its greeting, learning English from French', 'Hello! I am Odrin. How are you today?', 'en', 'fr', `Bonjour${N}! Je suis Odrin. Comment vas-tu aujourd’hui${N}?`],
    ['a nudge with the question asked again', 'Are you still there? What do you do after school?', 'en', 'fr', `Tu es toujours là${N}? Que fais-tu après l’école${N}?`],
    ['a remark and a game', 'Oh, I did not know that! What is 5 plus 3?', 'en', 'fr_ca', `Oh, je ne le savais pas${N}! Combien font 5 plus 3${N}?`],
    ['Spanish into French', '¡Hola! Soy Odrin. ¿Cómo estás hoy?', 'es', 'fr', `Bonjour${N}! Je suis Odrin. Comment vas-tu aujourd’hui${N}?`],
    ['Spanish into English', '¡Antes de irte, una pregunta más! ¿Tienes una mascota?', 'es', 'en', 'Before you go, one more question! Do you have a pet?'],
    ['English for an English base', 'Yes? I am listening!', 'en', 'en', 'Yes? I am listening!'],
    ['a line it did not say', 'Hello Léa! Do you like cats?', 'en', 'fr', null],
    ['its line with words after it', 'Goodbye! See you', 'en', 'fr', null],
    ['its line in the other language', '¡Adiós!', 'en', 'fr', null],
    ['nothing', '', 'en', 'fr', null],
  ])('%s', (_name, text, learn, base, caption) => {
    expect(ownLineTranslation(text, learn, base, 'Odrin')).toBe(caption);
  });

  test.each(LANGUAGES.flatMap((learn) => THEME_KEYS.map((theme) => [learn, theme] as const)))('every line in %s on %s has a French caption', (learn, theme) => {
    const l = talkLines(learn, 'Lupa', theme);
    const all = [...l.main, l.afterCard, l.afterRefusal, ...l.more, l.headsUp, l.goodbye].map(spoken);
    const missing = all.filter((text) => {
      const fr = ownLineTranslation(text, learn, 'fr', 'Lupa');
      return fr === null || fr === text;
    });
    expect(missing).toEqual([]);
  });
});

describe('the stand-in’s French lines, as its captions show them', () => {
  const lines = new Set<string>();
  for (const learn of LANGUAGES) {
    for (const theme of THEME_KEYS) {
      const l = talkLines(learn, 'Odrin', theme);
      const said = [...[...l.main, l.afterCard, l.afterRefusal, ...l.more, l.headsUp, l.goodbye].flatMap((t) => [t.say, t.ask ?? t.say]), l.bye, l.stillThere, l.welcomeBack, l.listening];
      for (const text of said) lines.add(ownLineTranslation(text, learn, 'fr', 'Odrin') ?? `(no caption for ${text})`);
    }
  }
  const french = [...lines].sort();

  it('name a colour with the small word cut before a vowel only', () => {
    expect(french).toContain('Peux-tu nommer quelque chose d’orange\u202f?');
    expect(french).toContain('Peux-tu nommer quelque chose de rouge\u202f?');
  });

  // "de", "le", "la", "que", "je", "ne" and "se" lose their vowel before a vowel or a mute h (a
  // word after a hyphen keeps it: "dis-le à"); none of the lines has an aspirated h after them.
  const UNCUT = /(?<![\p{L}-])(?:de|le|la|que|je|ne|se) (?=[aeiouàâäéèêëîïôöùûüœæh])/iu;
  // A narrow no-break space before ? ! : ; and inside « », never an ordinary one beside it.
  const BAD_SPACE = /(?<!\u202f)[?!:;»]|«(?!\u202f)|\s\u202f|\u202f\s/u;

  test.each(french)('%s', (line) => {
    expect(line).not.toMatch(UNCUT);
    expect(line).not.toMatch(BAD_SPACE);
  });
});
