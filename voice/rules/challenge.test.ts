/*
 * Checks how tool names move the bonus challenge from state to state, and which banner key a state
 * gives. A win is final in these rows: starting a challenge afterwards leaves it won.
 */
import { challengeAfterTool, challengeBannerKey, type ChallengeState } from './challenge';

describe('challenge', () => {
  // The show_subject rows stand for a tool without a rule here, which hands the state back
  // unchanged, null included.
  it.each([
    [null, 'award_bonus', 'won'],
    ['running', 'award_bonus', 'won'],
    ['won', 'start_challenge', 'won'],
    [null, 'start_challenge', 'running'],
    ['running', 'start_challenge', 'running'],
    ['running', 'show_subject', 'running'],
    [null, 'show_subject', null],
  ] as [ChallengeState, string, ChallengeState][])('%s then %s → %s', (state, tool, next) => {
    expect(challengeAfterTool(state, tool)).toBe(next);
  });

  it('stays won when a challenge starts after the bonus was awarded', () => {
    expect(challengeAfterTool(challengeAfterTool(null, 'award_bonus'), 'start_challenge')).toBe('won');
  });

  it.each([
    ['running', 'challenge_running'],
    ['won', 'challenge_won'],
    [null, null],
  ] as [ChallengeState, string | null][])('banner of %s is %s', (state, key) => {
    expect(challengeBannerKey(state)).toBe(key);
  });
});
