/*
 * Checks the chest rules of the celebration as plain functions: the stage that a trophy, two
 * pictures and the elapsed wait give, then the stage changes that open the chest. Rows hold the
 * arguments first and the expected result last.
 */
import { celebrationStage, chestOpens, type CelebrationStage } from './celebrationStage';

describe('celebrationStage', () => {
  const pic = 'data:image/png;base64,AA==';
  // A null trophy does not give the prize even with both pictures present, while false goes to the
  // emoji without waiting.
  it.each([
    [true, pic, null, false, 'prize'],
    [true, null, pic, true, 'prize'],
    [true, null, null, false, 'waiting'],
    [true, null, null, true, 'emoji'],
    [null, null, pic, false, 'waiting'],
    [null, pic, pic, true, 'emoji'],
    [false, pic, pic, false, 'emoji'],
    [false, null, null, true, 'emoji'],
  ] as [boolean | null, string | null, string | null, boolean, CelebrationStage][])('trophy %s, freed %s, badge %s, waited %s → %s', (trophy, freed, badge, waited, stage) => {
    expect(celebrationStage(trophy, freed, badge, waited)).toBe(stage);
  });

  it('waits by default', () => {
    expect(celebrationStage(true, null, null)).toBe('waiting');
  });
});

describe('chestOpens', () => {
  // The chest can open a second time when the prize arrives after the emoji, but not on the way
  // back.
  it.each([
    ['waiting', 'emoji', true],
    ['waiting', 'prize', true],
    ['emoji', 'prize', true],
    ['prize', 'emoji', false],
    ['waiting', 'waiting', false],
    ['prize', 'prize', false],
    ['emoji', 'waiting', false],
  ] as [CelebrationStage, CelebrationStage, boolean][])('%s → %s: %s', (a, b, opens) => {
    expect(chestOpens(a, b)).toBe(opens);
  });
});
