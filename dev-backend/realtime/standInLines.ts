// What the stand-in tutor says, in the language the child learns (English for any language
// it has no lines for). {tutor} is the tutor's name.
import type { TalkLines } from './standInTalk';

const END = [{ name: 'end_session' }];

function card(title: string, explanation: string, examples: string[]) {
  return [{ name: 'show_grammar_card', arguments: { topic: title, title, explanation, examples } }];
}

const LINES: Record<string, TalkLines> = {
  en: {
    main: [
      { say: 'Hello! I am {tutor}.', ask: 'How are you today?' },
      { say: 'Great!', ask: 'What is your favourite animal?' },
      { say: 'Nice! Here is a little trick to say what you like.', toolCalls: card('I like …', 'Say what you like with « I like » and a word.', ['I like cats.', 'I like pizza.']) },
      { say: 'Well done!', ask: 'What colour do you like?' },
      { say: 'Super!', ask: 'What do you like to eat?' },
      { say: 'You spoke so well today! Goodbye for now!', toolCalls: END },
    ],
    afterCard: { say: 'Now you try!', ask: 'Tell me something you like.' },
    afterRefusal: { say: 'Oh, we still have a little time!', ask: 'Do you have a pet?' },
    more: [
      { say: 'Cool!', ask: 'What do you do after school?' },
      { say: 'Nice!', ask: 'What is the weather like today?' },
      { say: 'Fun!', ask: 'What is your favourite game?' },
      { say: 'Wow!', ask: 'Who is your best friend?' },
    ],
    goodbye: { say: 'Your session is finished! You did a great job today. Goodbye!', toolCalls: END },
    bye: 'Goodbye!',
    stillThere: 'Are you still there?',
    welcomeBack: 'Welcome back!',
    listening: 'Yes? I am listening!',
    notTranscribed: '(not transcribed: the stand-in tutor only hears that you spoke)',
  },
  es: {
    main: [
      { say: '¡Hola! Soy {tutor}.', ask: '¿Cómo estás hoy?' },
      { say: '¡Genial!', ask: '¿Cuál es tu animal favorito?' },
      { say: '¡Muy bien! Aquí tienes un truco para decir lo que te gusta.', toolCalls: card('Me gusta …', 'Di lo que te gusta con « me gusta » y una palabra.', ['Me gusta el gato.', 'Me gusta la pizza.']) },
      { say: '¡Bien hecho!', ask: '¿Qué color te gusta?' },
      { say: '¡Súper!', ask: '¿Qué te gusta comer?' },
      { say: '¡Hablaste muy bien hoy! ¡Hasta pronto!', toolCalls: END },
    ],
    afterCard: { say: '¡Ahora tú!', ask: 'Dime algo que te gusta.' },
    afterRefusal: { say: '¡Todavía tenemos un poco de tiempo!', ask: '¿Tienes una mascota?' },
    more: [
      { say: '¡Qué bien!', ask: '¿Qué haces después de la escuela?' },
      { say: '¡Bonito!', ask: '¿Qué tiempo hace hoy?' },
      { say: '¡Divertido!', ask: '¿Cuál es tu juego favorito?' },
      { say: '¡Guau!', ask: '¿Quién es tu mejor amigo?' },
    ],
    goodbye: { say: '¡Tu sesión ha terminado! Lo hiciste muy bien hoy. ¡Adiós!', toolCalls: END },
    bye: '¡Adiós!',
    stillThere: '¿Sigues ahí?',
    welcomeBack: '¡Qué bien que volviste!',
    listening: '¿Sí? ¡Te escucho!',
    notTranscribed: '(sin transcribir: el tutor de prueba solo oye que hablaste)',
  },
};

/** The lines for a learned language (its code, such as "en"), with the tutor's name put in. */
export function talkLines(learnLanguage: string, tutorName: string): TalkLines {
  const lines = LINES[learnLanguage.toLowerCase().split(/[_-]/)[0]] ?? LINES.en;
  const name = (s: string) => s.replaceAll('{tutor}', tutorName);
  const line = <T extends { say: string }>(l: T): T => ({ ...l, say: name(l.say) });
  return { ...lines, main: lines.main.map(line), afterCard: line(lines.afterCard), afterRefusal: line(lines.afterRefusal), more: lines.more.map(line), goodbye: line(lines.goodbye) };
}
