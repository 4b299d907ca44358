// The bonus challenge the tutor can start and the banner it shows.
export type ChallengeState = null | 'running' | 'won';

export function challengeAfterTool(state: ChallengeState, tool: string): ChallengeState {
  if (tool === 'award_bonus') return 'won';
  if (tool === 'start_challenge') return state === 'won' ? 'won' : 'running';
  return state;
}

export function challengeBannerKey(state: ChallengeState): 'challenge_running' | 'challenge_won' | null {
  if (state === 'running') return 'challenge_running';
  if (state === 'won') return 'challenge_won';
  return null;
}
