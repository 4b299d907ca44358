// The stand-in tutor's words, each as the same text in English, French and Spanish: the learned
// language speaks one of them, the captions show another. {tutor} is the tutor's name.
import { joinFrench } from './frenchJoin';

/** One text in the three languages the stand-in knows. */
export type Said = readonly [en: string, fr: string, es: string];

/**
 * The two parts of a TalkLine in standInTalk.ts, but each in three languages and without tool
 * calls, so whoever builds a TalkLine from it has to pick a language and attach any tool. Leave
 * `ask` out only where the line opens no question of its own: say() there then keeps the previous
 * question open, and an idle nudge asks that one again. The parts of a Said are told apart by
 * position alone, and all three are plain strings, so swapped languages would still compile.
 */
export type LineWords = { say: Said; ask?: Said };

export const OPENING: LineWords[] = [
  { say: ['Hello! I am {tutor}.', 'Bonjour\u202f! Je suis {tutor}.', '¡Hola! Soy {tutor}.'], ask: ['How are you today?', 'Comment vas-tu aujourd’hui\u202f?', '¿Cómo estás hoy?'] },
  { say: ['Great!', 'Super\u202f!', '¡Genial!'], ask: ['What is your favourite animal?', 'Quel est ton animal préféré\u202f?', '¿Cuál es tu animal favorito?'] },
  { say: ['Nice! Here is a little trick to say what you like.', 'Chouette\u202f! Voici une petite astuce pour dire ce que tu aimes.', '¡Muy bien! Aquí tienes un truco para decir lo que te gusta.'] },
  { say: ['Well done!', 'Bravo\u202f!', '¡Bien hecho!'], ask: ['What colour do you like?', 'Quelle couleur aimes-tu\u202f?', '¿Qué color te gusta?'] },
  { say: ['Super!', 'Génial\u202f!', '¡Súper!'], ask: ['What do you like to eat?', 'Qu’est-ce que tu aimes manger\u202f?', '¿Qué te gusta comer?'] },
  // The early goodbye: the app refuses it while time is left.
  { say: ['You spoke so well today! Goodbye for now!', 'Tu as très bien parlé aujourd’hui\u202f! À bientôt\u202f!', '¡Hablaste muy bien hoy! ¡Hasta pronto!'] },
];

/** The card's own texts are in the learned language only. */
export const CARD = {
  en: { title: 'I like …', explanation: 'Say what you like with «\u202fI like\u202f» and a word.', examples: ['I like cats.', 'I like pizza.'] },
  es: { title: 'Me gusta …', explanation: 'Di lo que te gusta con «\u202fme gusta\u202f» y una palabra.', examples: ['Me gusta el gato.', 'Me gusta la pizza.'] },
};

/**
 * Spoken on the card_shown cue, which changes neither phase nor index, so the opening carries on
 * where it stopped. Its `ask` is a request, not a question, but is kept as the open question all
 * the same: a silent child hears “Are you still there? Tell me something you like.” The cue has a
 * low weight, so if the heads-up arrives in the same batch of events, this line is not spoken. In
 * English the two parts joined make 40 characters, which speakingMs turns into 40 * 50 = 2000 ms.
 */
export const AFTER_CARD: LineWords = { say: ['Now you try!', 'À toi maintenant\u202f!', '¡Ahora tú!'], ask: ['Tell me something you like.', 'Dis-moi quelque chose que tu aimes.', 'Dime algo que te gusta.'] };

/** The refused goodbye turns into one more question, as a tutor would go on. */
export const AFTER_REFUSAL: LineWords = {
  say: ['Before you go, one more question!', 'Avant de partir, encore une question\u202f!', '¡Antes de irte, una pregunta más!'],
  ask: ['Do you have a pet?', 'As-tu un animal de compagnie\u202f?', '¿Tienes una mascota?'],
};

/** A minute is left: a short question that rounds the talk off, with no word of the time. */
export const HEADS_UP: LineWords = {
  say: ['You are doing so well!', 'Tu te débrouilles très bien\u202f!', '¡Lo estás haciendo muy bien!'],
  ask: ['What was the most fun part of our talk today?', 'Qu’est-ce qui t’a le plus amusé dans notre discussion\u202f?', '¿Qué fue lo más divertido de nuestra charla de hoy?'],
};

/** Time is up: a word on the answer, the end announced, a well done and goodbye. */
export const GOODBYE: LineWords = {
  say: [
    'Thank you for your answer! Your session is finished! You did a great job today. Goodbye!',
    'Merci pour ta réponse\u202f! Ta session est terminée\u202f! Tu as fait du très bon travail aujourd’hui. Au revoir\u202f!',
    '¡Gracias por tu respuesta! ¡Tu sesión ha terminado! Lo hiciste muy bien hoy. ¡Adiós!',
  ],
};

/**
 * A plain Said, not LineWords, because the talk code takes `bye` as a bare string with no question
 * to it. It is the reply when an end is accepted and to every later turn, since the `done` phase
 * is checked before any cue. So it has to make sense when heard several times in a row. “Goodbye!”
 * has 8 characters, which would give 400 ms, so speakingMs lifts it to its lower bound of 700 ms.
 */
export const BYE: Said = ['Goodbye!', 'Au revoir\u202f!', '¡Adiós!'];
/**
 * The idle reply puts the open question straight after this text, so it has to be a full sentence
 * by itself: “Are you still there? What colour do you like?” Only `last` changes with that reply.
 * The open question and the index stay, so a second silence brings the same words again and no
 * line of the opening is used up. While no question is open yet, the trim removes the space left
 * at the end.
 */
export const STILL_THERE: Said = ['Are you still there?', 'Tu es toujours là\u202f?', '¿Sigues ahí?'];
/**
 * Used like the nudge above, but when the child presses Continue: “Welcome back! What do you like
 * to eat?” Because the open question is added behind it, a question in this text would leave the
 * child with two to answer. The talk does not move on, so the next answer still gets the line that
 * was due before the pause.
 */
export const WELCOME_BACK: Said = ['Welcome back!', 'Te revoilà\u202f!', '¡Qué bien que volviste!'];
/**
 * Said when the child raises a hand, and also when Repeat is pressed before the tutor has said
 * anything. Unlike the two texts above, it is spoken without the open question, to leave the child
 * room to talk. It does replace `last`, so a Repeat right after it gives this text again and not
 * the question from before. The open question itself is kept, so an idle nudge can still return to
 * it.
 */
export const LISTENING: Said = ['Yes? I am listening!', 'Oui\u202f? Je t’écoute\u202f!', '¿Sí? ¡Te escucho!'];

/**
 * Looked up by language code and not by position, with the same two keys as CARD: these are the
 * languages a child can learn here, while French appears only in the three-part texts. A new
 * learned language therefore needs an entry in both objects. The text takes the place of the
 * child's words, and the parentheses keep it from reading as something the child said.
 */
export const NOT_TRANSCRIBED = {
  en: '(not transcribed: the stand-in tutor only hears that you spoke)',
  es: '(sin transcribir: el tutor de prueba solo oye que hablaste)',
};

/** What the tutor says to an answer before its next question, in turn. */
export const REMARKS: Said[] = [
  ['That is a very good answer!', 'C’est une très bonne réponse\u202f!', '¡Es una respuesta muy buena!'],
  ['Thank you for telling me that!', 'Merci de me l’avoir dit\u202f!', '¡Gracias por contármelo!'],
  ['Oh, I did not know that!', 'Oh, je ne le savais pas\u202f!', '¡Oh, no lo sabía!'],
  ['What a lovely thing to say!', 'Comme c’est gentil de dire ça\u202f!', '¡Qué bonito lo que dices!'],
  ['You are speaking so well!', 'Tu parles vraiment bien\u202f!', '¡Hablas muy bien!'],
  ['I really like your answer!', 'J’aime beaucoup ta réponse\u202f!', '¡Me gusta mucho tu respuesta!'],
  ['That sounds like a lot of fun!', 'Ça a l’air très amusant\u202f!', '¡Eso parece muy divertido!'],
  ['Wow, that is very interesting!', 'Waouh, c’est très intéressant\u202f!', '¡Vaya, qué interesante!'],
  ['Good job, you said it well!', 'Bravo, tu l’as bien dit\u202f!', '¡Muy bien, lo dijiste bien!'],
  ['Super, you are doing great!', 'Super, tu t’en sors très bien\u202f!', '¡Súper, lo haces genial!'],
  ['Oh, how nice, I like that!', 'Oh, comme c’est chouette, j’aime ça\u202f!', '¡Qué bien, me gusta!'],
  ['That is a great idea!', 'C’est une super idée\u202f!', '¡Es una gran idea!'],
];

/** Questions for any theme. */
export const EVERYDAY: Said[] = [
  ['What do you do after school?', 'Que fais-tu après l’école\u202f?', '¿Qué haces después de la escuela?'],
  ['What is the weather like today?', 'Quel temps fait-il aujourd’hui\u202f?', '¿Qué tiempo hace hoy?'],
  ['What is your favourite game?', 'Quel est ton jeu préféré\u202f?', '¿Cuál es tu juego favorito?'],
  ['Who is your best friend?', 'Qui est ton meilleur ami\u202f?', '¿Quién es tu mejor amigo?'],
  ['How old are you?', 'Quel âge as-tu\u202f?', '¿Cuántos años tienes?'],
  ['Do you have a brother or a sister?', 'As-tu un frère ou une sœur\u202f?', '¿Tienes un hermano o una hermana?'],
  ['What is your favourite day of the week?', 'Quel est ton jour préféré de la semaine\u202f?', '¿Cuál es tu día favorito de la semana?'],
  ['What did you eat for breakfast?', 'Qu’as-tu mangé au petit déjeuner\u202f?', '¿Qué desayunaste?'],
  ['What do you like to do on Sundays?', 'Qu’aimes-tu faire le dimanche\u202f?', '¿Qué te gusta hacer los domingos?'],
  ['What is your favourite season?', 'Quelle est ta saison préférée\u202f?', '¿Cuál es tu estación favorita?'],
  ['Do you like to draw?', 'Aimes-tu dessiner\u202f?', '¿Te gusta dibujar?'],
  ['What is your favourite book?', 'Quel est ton livre préféré\u202f?', '¿Cuál es tu libro favorito?'],
  ['What time do you go to bed?', 'À quelle heure vas-tu te coucher\u202f?', '¿A qué hora te acuestas?'],
  ['Do you like rain or sun better?', 'Tu préfères la pluie ou le soleil\u202f?', '¿Te gusta más la lluvia o el sol?'],
  ['What makes you laugh?', 'Qu’est-ce qui te fait rire\u202f?', '¿Qué te hace reír?'],
  ['What is in your bedroom?', 'Qu’y a-t-il dans ta chambre\u202f?', '¿Qué hay en tu habitación?'],
  ['Which film do you like?', 'Quel film aimes-tu\u202f?', '¿Qué película te gusta?'],
  ['What do you want to be when you grow up?', 'Que veux-tu faire quand tu seras grand\u202f?', '¿Qué quieres ser de mayor?'],
  ['What is your favourite toy?', 'Quel est ton jouet préféré\u202f?', '¿Cuál es tu juguete favorito?'],
  ['Do you like to play outside?', 'Aimes-tu jouer dehors\u202f?', '¿Te gusta jugar fuera?'],
  ['Do you like to dance?', 'Aimes-tu danser\u202f?', '¿Te gusta bailar?'],
  ['Can you tell me about your family?', 'Peux-tu me parler de ta famille\u202f?', '¿Me hablas de tu familia?'],
  ['What did you do yesterday?', 'Qu’as-tu fait hier\u202f?', '¿Qué hiciste ayer?'],
  ['What is your favourite number?', 'Quel est ton nombre préféré\u202f?', '¿Cuál es tu número favorito?'],
  ['Do you like snow?', 'Aimes-tu la neige\u202f?', '¿Te gusta la nieve?'],
  ['What do you see from your window?', 'Que vois-tu par ta fenêtre\u202f?', '¿Qué ves desde tu ventana?'],
  ['Who cooks at your house?', 'Qui fait la cuisine chez toi\u202f?', '¿Quién cocina en tu casa?'],
  ['Do you like to sing?', 'Aimes-tu chanter\u202f?', '¿Te gusta cantar?'],
  ['What is your favourite place in your town?', 'Quel est ton endroit préféré dans ta ville\u202f?', '¿Cuál es tu lugar favorito de tu ciudad?'],
  ['Do you have a garden?', 'As-tu un jardin\u202f?', '¿Tienes un jardín?'],
];

/** Questions by conversation theme (the themes on offer and those of past weeks). */
export const BY_THEME: Record<string, Said[]> = {
  animals: [
    ['What is the biggest animal you know?', 'Quel est le plus grand animal que tu connais\u202f?', '¿Cuál es el animal más grande que conoces?'],
    ['Which animal can fly?', 'Quel animal sait voler\u202f?', '¿Qué animal puede volar?'],
    ['What sound does a cow make?', 'Quel bruit fait la vache\u202f?', '¿Qué sonido hace la vaca?'],
    ['Do you like dogs or cats better?', 'Tu préfères les chiens ou les chats\u202f?', '¿Te gustan más los perros o los gatos?'],
    ['Which animal lives in the sea?', 'Quel animal vit dans la mer\u202f?', '¿Qué animal vive en el mar?'],
    ['What colour is a frog?', 'De quelle couleur est une grenouille\u202f?', '¿De qué color es una rana?'],
    ['How many legs does a spider have?', 'Combien de pattes a une araignée\u202f?', '¿Cuántas patas tiene una araña?'],
    ['Have you ever been to a zoo?', 'Es-tu déjà allé au zoo\u202f?', '¿Has ido alguna vez al zoo?'],
    ['Which animal is very fast?', 'Quel animal est très rapide\u202f?', '¿Qué animal es muy rápido?'],
    ['What does a rabbit eat?', 'Que mange un lapin\u202f?', '¿Qué come un conejo?'],
  ],
  space: [
    ['Would you like to fly to the Moon?', 'Aimerais-tu voler jusqu’à la Lune\u202f?', '¿Te gustaría volar a la Luna?'],
    ['What colour is Mars?', 'De quelle couleur est Mars\u202f?', '¿De qué color es Marte?'],
    ['Can you see the stars from your house?', 'Vois-tu les étoiles depuis chez toi\u202f?', '¿Ves las estrellas desde tu casa?'],
    ['What would you take in a rocket?', 'Que prendrais-tu dans une fusée\u202f?', '¿Qué llevarías en un cohete?'],
    ['Is the Sun hot or cold?', 'Le Soleil est-il chaud ou froid\u202f?', '¿El Sol es caliente o frío?'],
    ['Would you like to meet an alien?', 'Aimerais-tu rencontrer un extraterrestre\u202f?', '¿Te gustaría conocer a un extraterrestre?'],
    ['What do astronauts eat?', 'Que mangent les astronautes\u202f?', '¿Qué comen los astronautas?'],
    ['How many planets do you know?', 'Combien de planètes connais-tu\u202f?', '¿Cuántos planetas conoces?'],
    ['What shape is the Moon tonight?', 'Quelle forme a la Lune ce soir\u202f?', '¿Qué forma tiene la Luna esta noche?'],
    ['What would you call your spaceship?', 'Comment appellerais-tu ton vaisseau spatial\u202f?', '¿Cómo llamarías a tu nave espacial?'],
  ],
  food: [
    ['What is your favourite fruit?', 'Quel est ton fruit préféré\u202f?', '¿Cuál es tu fruta favorita?'],
    ['Do you like vegetables?', 'Aimes-tu les légumes\u202f?', '¿Te gustan las verduras?'],
    ['What do you eat for lunch?', 'Que manges-tu à midi\u202f?', '¿Qué comes al mediodía?'],
    ['Can you cook something?', 'Sais-tu cuisiner quelque chose\u202f?', '¿Sabes cocinar algo?'],
    ['Do you like pizza or pasta better?', 'Tu préfères la pizza ou les pâtes\u202f?', '¿Te gusta más la pizza o la pasta?'],
    ['What do you drink in the morning?', 'Que bois-tu le matin\u202f?', '¿Qué bebes por la mañana?'],
    ['What is your favourite cake?', 'Quel est ton gâteau préféré\u202f?', '¿Cuál es tu pastel favorito?'],
    ['Is ice cream hot or cold?', 'La glace est-elle chaude ou froide\u202f?', '¿El helado está caliente o frío?'],
    ['Which food do you not like?', 'Quel plat n’aimes-tu pas\u202f?', '¿Qué comida no te gusta?'],
    ['What do you put in a sandwich?', 'Que mets-tu dans un sandwich\u202f?', '¿Qué pones en un bocadillo?'],
  ],
  sports: [
    ['What is your favourite sport?', 'Quel est ton sport préféré\u202f?', '¿Cuál es tu deporte favorito?'],
    ['Can you swim?', 'Sais-tu nager\u202f?', '¿Sabes nadar?'],
    ['Do you play football?', 'Joues-tu au football\u202f?', '¿Juegas al fútbol?'],
    ['Can you ride a bike?', 'Sais-tu faire du vélo\u202f?', '¿Sabes montar en bici?'],
    ['Are you a fast runner?', 'Cours-tu vite\u202f?', '¿Corres rápido?'],
    ['Do you like to jump?', 'Aimes-tu sauter\u202f?', '¿Te gusta saltar?'],
    ['Which sport do you do at school?', 'Quel sport fais-tu à l’école\u202f?', '¿Qué deporte haces en el colegio?'],
    ['Do you like to win?', 'Aimes-tu gagner\u202f?', '¿Te gusta ganar?'],
    ['Can you catch a ball?', 'Sais-tu attraper un ballon\u202f?', '¿Sabes atrapar una pelota?'],
    ['Who is your favourite player?', 'Qui est ton joueur préféré\u202f?', '¿Quién es tu jugador favorito?'],
  ],
  holidays: [
    ['Where do you go on holiday?', 'Où vas-tu en vacances\u202f?', '¿Adónde vas de vacaciones?'],
    ['Do you like the beach?', 'Aimes-tu la plage\u202f?', '¿Te gusta la playa?'],
    ['Do you like the sea or the mountains better?', 'Tu préfères la mer ou la montagne\u202f?', '¿Te gusta más el mar o la montaña?'],
    ['What do you put in your suitcase?', 'Que mets-tu dans ta valise\u202f?', '¿Qué pones en tu maleta?'],
    ['Have you ever been on a plane?', 'Es-tu déjà monté dans un avion\u202f?', '¿Has subido alguna vez a un avión?'],
    ['Do you like to build sandcastles?', 'Aimes-tu faire des châteaux de sable\u202f?', '¿Te gusta hacer castillos de arena?'],
    ['What do you do when it rains on holiday?', 'Que fais-tu quand il pleut en vacances\u202f?', '¿Qué haces cuando llueve en vacaciones?'],
    ['Who goes on holiday with you?', 'Qui part en vacances avec toi\u202f?', '¿Quién va de vacaciones contigo?'],
    ['Do you send postcards?', 'Envoies-tu des cartes postales\u202f?', '¿Mandas postales?'],
    ['Where would you like to go one day?', 'Où aimerais-tu aller un jour\u202f?', '¿Adónde te gustaría ir algún día?'],
  ],
  music: [
    ['What is your favourite song?', 'Quelle est ta chanson préférée\u202f?', '¿Cuál es tu canción favorita?'],
    ['Do you play an instrument?', 'Joues-tu d’un instrument\u202f?', '¿Tocas algún instrumento?'],
    ['Is a drum loud or quiet?', 'Le tambour fait-il un bruit fort ou doux\u202f?', '¿El tambor suena fuerte o suave?'],
    ['Who is your favourite singer?', 'Qui est ton chanteur préféré\u202f?', '¿Quién es tu cantante favorito?'],
    ['Do you sing in the bath?', 'Chantes-tu dans ton bain\u202f?', '¿Cantas en la bañera?'],
    ['Which instrument would you like to learn?', 'Quel instrument aimerais-tu apprendre\u202f?', '¿Qué instrumento te gustaría aprender?'],
    ['Do you listen to music in the car?', 'Écoutes-tu de la musique en voiture\u202f?', '¿Escuchas música en el coche?'],
    ['Can you clap a rhythm?', 'Sais-tu taper un rythme dans tes mains\u202f?', '¿Sabes dar palmas siguiendo un ritmo?'],
    ['Is your favourite song happy or sad?', 'Ta chanson préférée est-elle gaie ou triste\u202f?', '¿Tu canción favorita es alegre o triste?'],
    ['Do you like to whistle?', 'Aimes-tu siffler\u202f?', '¿Te gusta silbar?'],
  ],
  school: [
    ['What is your favourite subject?', 'Quelle est ta matière préférée\u202f?', '¿Cuál es tu asignatura favorita?'],
    ['What is your teacher called?', 'Comment s’appelle ton maître ou ta maîtresse\u202f?', '¿Cómo se llama tu maestro?'],
    ['What is in your school bag?', 'Qu’y a-t-il dans ton cartable\u202f?', '¿Qué hay en tu mochila?'],
    ['What do you play at break time?', 'À quoi joues-tu à la récréation\u202f?', '¿A qué juegas en el recreo?'],
    ['How do you get to school?', 'Comment vas-tu à l’école\u202f?', '¿Cómo vas al colegio?'],
    ['What do you eat at school?', 'Que manges-tu à l’école\u202f?', '¿Qué comes en el colegio?'],
    ['What colour is your pencil case?', 'De quelle couleur est ta trousse\u202f?', '¿De qué color es tu estuche?'],
    ['Who sits next to you in class?', 'Qui est assis à côté de toi en classe\u202f?', '¿Quién se sienta a tu lado en clase?'],
    ['Do you like maths?', 'Aimes-tu les maths\u202f?', '¿Te gustan las matemáticas?'],
    ['What did you learn this week?', 'Qu’as-tu appris cette semaine\u202f?', '¿Qué aprendiste esta semana?'],
  ],
  pirates: [
    ['What does a pirate look for?', 'Que cherche un pirate\u202f?', '¿Qué busca un pirata?'],
    ['Would you like to sail on a pirate ship?', 'Aimerais-tu naviguer sur un bateau pirate\u202f?', '¿Te gustaría navegar en un barco pirata?'],
    ['What is inside a treasure chest?', 'Qu’y a-t-il dans un coffre au trésor\u202f?', '¿Qué hay dentro de un cofre del tesoro?'],
    ['What would you call your parrot?', 'Comment appellerais-tu ton perroquet\u202f?', '¿Cómo llamarías a tu loro?'],
    ['Where do pirates hide their gold?', 'Où les pirates cachent-ils leur or\u202f?', '¿Dónde esconden los piratas su oro?'],
    ['What colour is a pirate flag?', 'De quelle couleur est un drapeau pirate\u202f?', '¿De qué color es una bandera pirata?'],
    ['Can you draw a treasure map?', 'Sais-tu dessiner une carte au trésor\u202f?', '¿Sabes dibujar un mapa del tesoro?'],
    ['Do pirates like the sea?', 'Les pirates aiment-ils la mer\u202f?', '¿A los piratas les gusta el mar?'],
    ['What does a pirate say?', 'Que dit un pirate\u202f?', '¿Qué dice un pirata?'],
    ['Would you be a kind pirate?', 'Serais-tu un gentil pirate\u202f?', '¿Serías un pirata bueno?'],
  ],
};

/**
 * Only something() uses these, so each word has to fit behind “quelque chose de” and “algo”. That
 * calls for the masculine singular in French and Spanish: blanc and blanco, not blanche or blanca.
 * Each entry makes exactly one game question, and the order here is the order in which the colours
 * come up, one per round, so a colour added at the end is asked last.
 */
const COLOURS: Said[] = [
  ['red', 'rouge', 'rojo'],
  ['blue', 'bleu', 'azul'],
  ['green', 'vert', 'verde'],
  ['yellow', 'jaune', 'amarillo'],
  ['white', 'blanc', 'blanco'],
  ['black', 'noir', 'negro'],
  ['pink', 'rose', 'rosa'],
  ['orange', 'orange', 'naranja'],
  ['purple', 'violet', 'morado'],
  ['brown', 'marron', 'marrón'],
  ['grey', 'gris', 'gris'],
];

/**
 * Neither the order nor the distance of the two numbers is checked here; the caller keeps `b`
 * above `a`. It adds 4 to an odd start and 5 to an even one, so the first questions run from 1 to
 * 5, then 2 to 7, then 3 to 7, and the last from 30 to 35. The child thus says five or six numbers
 * each time.
 */
const countFrom = (a: number, b: number): Said => [`Can you count from ${a} to ${b}?`, `Peux-tu compter de ${a} à ${b}\u202f?`, `¿Puedes contar del ${a} al ${b}?`];
/**
 * The numbers are spoken in the order given. gameQuestions passes the larger one first, as in
 * “What is 9 plus 2?”, and with both between 1 and 9 the answers lie between 2 and 18.
 */
const plus = (a: number, b: number): Said => [`What is ${a} plus ${b}?`, `Combien font ${a} plus ${b}\u202f?`, `¿Cuánto es ${a} más ${b}?`];
/**
 * Called with 1 to 40, so the answers run from 2 to 41. The number stays in digits in all three
 * texts, which spares them any agreement or spelling of number words.
 */
const after = (n: number): Said => [`What number comes after ${n}?`, `Quel nombre vient après ${n}\u202f?`, `¿Qué número va después del ${n}?`];
/**
 * The caller passes a + 1, so the numbers asked about run from 2 to 41 and the answers from 1 to
 * 40. Passing plain `a` would start with “What number comes before 1?” and make zero the answer.
 * In each round this question mirrors the one on the number after: after 1, the answer is 2;
 * before 2, it is 1.
 */
const before = (n: number): Said => [`What number comes before ${n}?`, `Quel nombre vient avant ${n}\u202f?`, `¿Qué número va antes del ${n}?`];
/**
 * The French goes through joinFrench because “de” elides before a vowel: orange, the one colour
 * here that begins with a vowel, needs “quelque chose d’orange”, while rouge keeps “quelque chose
 * de rouge”. English and Spanish need no such joining, so the word is simply put in. The function
 * is handed directly to map, which also passes an index and the array; it takes a single
 * parameter, so those are ignored.
 */
const something = ([en, fr, es]: Said): Said => [`Can you name something ${en}?`, `Peux-tu nommer ${joinFrench('quelque chose de', fr)}\u202f?`, `¿Puedes nombrar algo ${es}?`];

/**
 * Little number and colour games, for when the talk questions run short: every kind in turn,
 * so no two games in a row are alike.
 */
export function gameQuestions(): Said[] {
  // One list per kind of game: counting, sums, the number after, colours, the number before. Their
  // position here is the order of play within a round, since the last loop takes entry `i` of
  // every list before moving to `i + 1`. The first round is thus: count from 1 to 5, 1 plus 1,
  // after 1, something red, before 2. The lists hold 30, 45, 40, 11 and 40 questions, 166 in all.
  // A list that has run out is skipped, so colours stop after round 11 and counting after round
  // 30, and the loop ends once the longest is used up.
  const kinds: Said[][] = [[], [], [], [], []];
  for (let a = 1; a <= 40; a++) {
    if (a <= 30) kinds[0].push(countFrom(a, a + (a % 2 ? 4 : 5)));
    kinds[2].push(after(a));
    kinds[4].push(before(a + 1));
  }
  // Starting `b` at `a` gives each pair of numbers once: 9 + 8 + … + 1 = 45 sums. Starting it at 1
  // would add the 36 mirrored ones, such as 2 plus 3 beside 3 plus 2. For a = 2 the questions run
  // from “2 plus 2” to “9 plus 2”; the whole list begins with 1 plus 1 and ends with 9 plus 9, so
  // the smaller number grows slowly as the game goes on.
  for (let a = 1; a <= 9; a++) for (let b = a; b <= 9; b++) kinds[1].push(plus(b, a));
  kinds[3].push(...COLOURS.map(something));
  const out: Said[] = [];
  for (let i = 0; kinds.some((k) => i < k.length); i++) for (const k of kinds) if (i < k.length) out.push(k[i]);
  return out;
}
