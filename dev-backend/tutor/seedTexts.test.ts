// The app's sentences around the seeded texts: a seed that reads wrong inside them shows the child
// broken French or English.
import { resetI18nContext, setI18nContext, t } from '../../shell/strings/i18n';
import { CHILD_ID } from '../accounts';
import { learnerOf } from './learnerState';
import { openConversation } from './voiceState';

afterEach(() => resetI18nContext());

describe('seeded texts inside the sentences that carry them', () => {
  const lock = learnerOf(CHILD_ID)!.gameLock!;
  const held = openConversation(CHILD_ID)!;

  test.each([
    ['fr', 'assignment_home_title', { exercise: lock.assignment.title_fr }, "Ton parent t'a demandé de d'abord réviser les couleurs avec Odrin"],
    ['en', 'assignment_home_title', { exercise: lock.assignment.title_en }, 'Your parent asked you to review the colours with Odrin first'],
    ['fr', 'game_lock_body', { exercise: lock.assignment.title_fr }, "Ton parent t'a demandé de d'abord réviser les couleurs avec Odrin. Réussis-le et le jeu s'ouvre à nouveau !"],
    ['en', 'game_lock_body', { exercise: lock.assignment.title_en }, 'Your parent asked you to review the colours with Odrin first. Do it well and the game opens again!'],
    ['fr', 'restore_about', { subject: held.subject ?? '' }, 'Tu parlais de pirates'],
    ['en', 'restore_about', { subject: held.subject ?? '' }, 'You were talking about pirates'],
  ])('%s %s', (base, key, params, sentence) => {
    setI18nContext({ base, tutorName: 'Odrin' });
    expect(t(key, params)).toBe(sentence);
  });
});
