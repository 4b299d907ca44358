/*
 * Plays the back end with scripted answers to check the live fight source and the text shown when
 * an action fails. The source starts from a half-played fight, grows with each accepted answer and
 * must stay untouched by a refused or failed one. The errors it throws are what battleActToast
 * turns into words, so the second half builds such errors directly and reads each in both
 * languages.
 */
import type { ApiReply, BattleActRefusalCode, BattleActReply, BattleTurn, Fight } from '../../shell/api/records';
import { TutorApiError } from '../../shell/api/tutorApiError';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { BattleRefusal, apiFightSource, battleActToast } from './liveFightSource';

afterEach(resetI18nContext);

/**
 * The number shows in mob_hp, so turns can be told apart: turn(5) is the mob's, with 45 left.
 */
const turn = (n: number): BattleTurn => ({ attacker: n % 2 ? 'mob' : 'tuvi', mob_hp: 50 - n });

const fight: Fight = {
  fight_id: 7,
  party: [{ id: 1, hp: 30 }],
  enemy: { key: 'zap_imp', health: 50, strength: 5 },
  next: { side: 'party', index: 0 },
  turns: [turn(0), turn(1), turn(2), turn(3), turn(4)],
};

/**
 * Answers are used up in call order, and an Error among them is thrown like a failed request. A
 * call beyond the script throws as well, so an unplanned request does not pass as an answer.
 */
function fakeApi(...answers: (ApiReply<BattleActReply, BattleActRefusalCode> | Error)[]) {
  const battleAct = jest.fn(async () => {
    const a = answers.shift();
    if (a === undefined) throw new Error('no answer scripted');
    if (a instanceof Error) throw a;
    return a;
  });
  return { battleAct };
}

describe('the live fight source', () => {
  test('a resumed fight keeps its five turns and next actor, and has no answer yet', () => {
    const api = fakeApi();
    const source = apiFightSource(api, fight);
    expect(source.turns).toEqual(fight.turns);
    // The source appends to its own list; sharing the array would make the caller's fight record
    // grow with it.
    expect(source.turns).not.toBe(fight.turns);
    expect(source.peek()).toEqual({ side: 'party', index: 0 });
    expect(source.last).toBeNull();
    expect(source.outcome()).toBeNull();
    expect(api.battleAct).not.toHaveBeenCalled();
  });

  test('an answer of two turns appends and gives both, and names the next actor', async () => {
    const answer = { ok: true as const, turns: [turn(5), turn(6)], next: { side: 'foe' as const, index: 0 } };
    const api = fakeApi(answer);
    const source = apiFightSource(api, fight);
    // Only the two new turns come back, while the source's own list goes from five to seven.
    await expect(source.next({ kind: 'power', slot: 2 })).resolves.toEqual([turn(5), turn(6)]);
    expect(api.battleAct).toHaveBeenCalledWith(7, { kind: 'power', slot: 2 });
    expect(source.turns).toHaveLength(7);
    expect(source.turns.slice(5)).toEqual([turn(5), turn(6)]);
    expect(source.peek()).toEqual({ side: 'foe', index: 0 });
    // The answer is kept as the same object, so members the source does not read itself stay
    // available.
    expect(source.last).toBe(answer);
    expect(fight.turns).toHaveLength(5);
  });

  test('a foe turn is asked for with a plain attack', async () => {
    const api = fakeApi({ ok: true, turns: [], next: null });
    await apiFightSource(api, fight).next();
    expect(api.battleAct).toHaveBeenCalledWith(7, { kind: 'attack' });
  });

  test('the outcome waits for an answer that carries the result', async () => {
    // The first scripted answer has no result, so the source has a last answer but no outcome
    // until this one arrives.
    const final = { ok: true as const, turns: [turn(6)], next: null, result: 'win', xp_gained: 12 };
    const source = apiFightSource(fakeApi({ ok: true, turns: [turn(5)], next: { side: 'foe', index: 0 } }, final), fight);
    await source.next();
    expect(source.outcome()).toBeNull();
    await source.next();
    expect(source.outcome()).toBe(final);
    expect(source.peek()).toBeNull();
  });

  // The last row has turns but no ok: true, so it is refused and its turn is not added. With
  // neither code nor error in it, the refusal is named bad_response.
  test.each<[string, ApiReply<BattleActReply, BattleActRefusalCode> | Error, string]>([
    ['a refusal', { ok: false, error: 'no_item', code: 'no_item', friendly_en: 'None left' }, 'battleAct refused: no_item'],
    ['a time-out', new Error('timed out'), 'timed out'],
    ['an answer that is no yes', { turns: [turn(9)] } as unknown as ApiReply<BattleActReply, BattleActRefusalCode>, 'battleAct refused: bad_response'],
  ])('%s leaves the source as it was', async (_name, answer, message) => {
    const source = apiFightSource(fakeApi(answer), fight);
    await expect(source.next({ kind: 'potion', item: 'health' })).rejects.toThrow(message);
    // The source changes its state only after the answer is accepted, so after a failure the same
    // actor can simply try again.
    expect(source.turns).toHaveLength(5);
    expect(source.peek()).toEqual({ side: 'party', index: 0 });
    expect(source.last).toBeNull();
  });

  test('a refusal carries its code and the whole answer', async () => {
    const refused = { ok: false as const, error: 'power_locked' as const, code: 'power_locked', friendly_fr: 'Verrouillé' };
    // Catching the rejection as a value lets several checks look at the one error.
    const error = await apiFightSource(fakeApi(refused), fight).next().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BattleRefusal);
    expect(error).toMatchObject({ code: 'power_locked', payload: refused, message: 'battleAct refused: power_locked' });
  });
});

describe('the text of a failed battle action', () => {
  // Without a code member, as in an answer that names only its error; extra adds the friendly
  // texts.
  const refusal = (error: string, extra: object = {}) => new BattleRefusal(error, { ok: false, error, ...extra });

  test.each<['en' | 'fr', string]>([
    ['fr', 'Plus une seule potion !'],
    ['en', 'Not a single potion left!'],
  ])('the back end’s own words win, in the interface language (%s)', (base, text) => {
    setI18nContext({ base });
    // Both texts are present, so only the interface language decides, and the code's own notice is
    // not used.
    const both = refusal('no_item', { friendly_fr: 'Plus une seule potion !', friendly_en: 'Not a single potion left!' });
    expect(battleActToast(both)).toBe(text);
  });

  // Friendly texts of blanks only are passed over, and the code picks the notice. Codes without an
  // entry, such as no_fight, get the general line. "constructor" is a name every plain object
  // inherits, so it would find something in the table if the lookup did not ask for own members
  // only.
  test.each<[string, Error | string, string, string]>([
    ['a blank friendly text', refusal('power_useless', { friendly_en: '   ', friendly_fr: ' ' }), 'Nothing to top up right now.', 'Rien à recharger pour l’instant.'],
    ['no item', refusal('no_item'), 'You have none left.', 'Tu n’en as plus.'],
    ['a useless potion', refusal('potion_useless'), 'Nothing to top up right now.', 'Rien à recharger pour l’instant.'],
    ['a locked power', refusal('power_locked'), 'That power is not unlocked yet.', 'Ce pouvoir n’est pas encore débloqué.'],
    [
      'a silenced power',
      refusal('power_silenced'),
      'The void swallowed your voice — no power this turn.',
      'Le vide a avalé ta voix — pas de pouvoir ce tour-ci.',
    ],
    ['no fight', refusal('no_fight'), 'The battle fizzled — try again.', 'La bataille a fait pschitt — réessaie.'],
    ['a bad action', refusal('bad_action'), 'The battle fizzled — try again.', 'La bataille a fait pschitt — réessaie.'],
    ['an unknown code', refusal('constructor'), 'The battle fizzled — try again.', 'La bataille a fait pschitt — réessaie.'],
    ['a time-out', new Error('The operation was aborted'), 'The battle fizzled — try again.', 'La bataille a fait pschitt — réessaie.'],
    ['an unreadable body', new TutorApiError('bad', 'bad_response', 502), 'The battle fizzled — try again.', 'La bataille a fait pschitt — réessaie.'],
    ['something that is not an error', 'boom', 'The battle fizzled — try again.', 'La bataille a fait pschitt — réessaie.'],
  ])('%s', (_name, error, en, fr) => {
    expect(battleActToast(error)).toBe(en);
    // The same error is read again after the switch, so the text has to be chosen at the time of
    // the call and not stored in the error.
    setI18nContext({ base: 'fr' });
    expect(battleActToast(error)).toBe(fr);
  });
});
