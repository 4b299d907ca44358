/*
 * Checks how two pieces of a French sentence are joined, from a table of a case name, the left
 * piece, the right piece and the expected text. Some rows cut the small word's vowel; the others
 * guard the cases where it must stay.
 */
import { joinFrench } from './frenchJoin';

describe('joinFrench', () => {
  // Expected texts use the curly apostrophe that joinFrench writes; a straight one would fail the
  // comparison.
  test.each([
    ['“de” before a vowel', 'quelque chose de', 'orange', 'quelque chose d’orange'],
    ['“de” before a consonant', 'quelque chose de', 'rouge', 'quelque chose de rouge'],
    ['“le” before an accented vowel', 'le', 'école', 'l’école'],
    ['“la” before a vowel', 'la', 'araignée', 'l’araignée'],
    ['“que” at the start of a sentence, its capital kept', 'Que', 'as-tu mangé', 'Qu’as-tu mangé'],
    ['“je” before a vowel', 'je', 'aime', 'j’aime'],
    ['“ne” before a vowel', 'Tu ne', 'es pas là', 'Tu n’es pas là'],
    ['“se” before a vowel', 'Comment se', 'appelle-t-il', 'Comment s’appelle-t-il'],
    ['a mute h', 'de', 'heure en heure', 'd’heure en heure'],
    ['another mute h', 'le repas de', 'hier', 'le repas d’hier'],
    ['an aspirated h', 'le bruit de', 'hibou', 'le bruit de hibou'],
    ['another aspirated h', 'le', 'haricot', 'le haricot'],
    ['a capital vowel', 'la maison de', 'Émilie', 'la maison d’Émilie'],
    ['a number', 'compter de', '8', 'compter de 8'],
    ['a word only ending like a small one', 'le monde', 'entier', 'le monde entier'],
    ['a pronoun after a hyphen', 'Dis-le', 'à ta sœur', 'Dis-le à ta sœur'],
  ])('%s', (_name, left, right, joined) => {
    expect(joinFrench(left, right)).toBe(joined);
  });
});
