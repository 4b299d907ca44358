/*
 * Checks the cards built from a parent's assignment: the home reminder, the card that blocks a
 * board, and the recognition of a refusal. Most cases run in the default English context; the last
 * test switches the language, and the context is reset after each test. Both cards need an
 * assignment, and the lock decides whether they block.
 */
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { exerciseTitle, homeReminder, isGameLockedRefusal, lockCard } from './gameLock';

const assignment = { title_fr: 'chanter les couleurs', title_en: 'sing the colours' };

// The interface language is shared module state; without the reset, a changed context would leak
// into later tests.
afterEach(resetI18nContext);

describe('home reminder', () => {
  it('shows an assignment that does not lock the game as a plain reminder', () => {
    const notice = homeReminder({ locked: false, assignment });
    expect(notice).toEqual({
      kind: 'info',
      title: 'Your parent asked you to sing the colours with Odrin first',
      cta: 'session',
    });
    // `toEqual` ignores a property set to undefined, so the absence of `body` is checked
    // separately.
    expect(notice).not.toHaveProperty('body');
  });

  it('blocks while the game is locked', () => {
    expect(homeReminder({ locked: true, assignment })).toEqual({
      kind: 'blocked',
      title: 'Your parent asked you to sing the colours with Odrin first',
      body: 'The game is locked for now',
      cta: 'session',
    });
  });

  // A lock without an assignment gives no card even when locked, as there is no exercise to name.
  test.each([[{ locked: true }], [null], [undefined], [{ locked: true, assignment: null }]])('no card for %p', (lock) => {
    expect(homeReminder(lock)).toBeNull();
  });
});

describe('board lock card', () => {
  // The parts are the reverse of the home card: here the lock is the title and the exercise stands
  // in the body.
  const blocking = {
    kind: 'blocked',
    title: 'The game is locked for now',
    body: 'Your parent asked you to sing the colours with Odrin first. Do it well and the game opens again!',
    cta: 'session',
  };

  test.each<[string, unknown, object | null]>([
    ['a refusal', { ok: false, error: 'game_locked', locked: true, assignment }, blocking],
    ['a refusal whose flag says unlocked', { ok: false, error: 'game_locked', locked: false, assignment }, blocking],
    ['a refusal without the flag', { ok: false, error: 'game_locked', assignment }, blocking],
    ['a locked profile lock', { locked: true, assignment }, blocking],
    ['an unlocked profile lock', { locked: false, assignment }, null],
    ['a refusal without an assignment', { ok: false, error: 'game_locked', locked: true }, null],
    ['another refusal', { ok: false, error: 'no_energy', assignment }, null],
    ['nothing', null, null],
  ])('%s', (_name, value, expected) => {
    // The error "game_locked" outweighs a `locked: false` beside it, while a profile lock has only
    // its flag. Any other error with no flag gives no card.
    expect(lockCard(value)).toEqual(expected);
  });
});

test.each<[unknown, boolean]>([
  [{ ok: false, error: 'game_locked' }, true],
  [null, false],
  ['game_locked', false],
  [{ ok: false, error: 'no_learner' }, false],
  [{ ok: true, error: 'game_locked' }, false],
])('isGameLockedRefusal(%p) is %p', (reply, expected) => {
  // Needs both `ok: false` and the exact error; the bare text is not a reply record.
  expect(isGameLockedRefusal(reply)).toBe(expected);
});

test('the exercise follows the interface language, not the learned one', () => {
  // The learned language is Spanish, so a French title can only come from `base`.
  setI18nContext({ base: 'fr', tutorName: 'Lupa', learnName: 'Spanish', learnNative: 'español' });
  expect(exerciseTitle(assignment)).toBe('chanter les couleurs');
  expect(homeReminder({ locked: false, assignment })?.title).toBe(
    "Ton parent t'a demandé de d'abord chanter les couleurs avec Lupa",
  );
  setI18nContext({ base: 'en' });
  // The context is read at each call, so the same assignment changes language at once.
  expect(exerciseTitle(assignment)).toBe('sing the colours');
});
