// The build-confirm flow: while a build request is out the ghost cannot be dragged, nothing
// else can be picked and no second request can start. Pure; the screen owns the value.

export type BuildConfirmState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'submitting'; readonly x: number; readonly y: number; readonly key: string }
  | { readonly phase: 'done'; readonly x: number; readonly y: number; readonly key: string; readonly queued: boolean }
  | { readonly phase: 'refused'; readonly x: number; readonly y: number; readonly key: string; readonly reason: string };

export type BuildConfirmEvent =
  | { readonly type: 'confirm'; readonly x: number; readonly y: number; readonly key: string }
  | { readonly type: 'started' }
  | { readonly type: 'queued' }
  | { readonly type: 'refused'; readonly reason: string }
  | { readonly type: 'settle' };

export type BuildConfirmView = {
  ghost: 'standin' | 'placing' | 'none';
  stripPlacing: boolean;
  dragLocked: boolean;
  canArm: boolean;
  refusal: string | null;
};

export const BUILD_CONFIRM_IDLE: BuildConfirmState = Object.freeze({ phase: 'idle' });

/** A transition that does not apply gives back the very same value. */
export function buildConfirmNext(state: BuildConfirmState, event: BuildConfirmEvent): BuildConfirmState {
  switch (event.type) {
    case 'confirm':
      if (state.phase === 'submitting') return state;
      return { phase: 'submitting', x: event.x, y: event.y, key: event.key };
    case 'started':
    case 'queued':
      if (state.phase !== 'submitting') return state;
      return { phase: 'done', x: state.x, y: state.y, key: state.key, queued: event.type === 'queued' };
    case 'refused':
      if (state.phase !== 'submitting') return state;
      return { phase: 'refused', x: state.x, y: state.y, key: state.key, reason: event.reason };
    case 'settle':
      // Already idle stays the same value.
      return state.phase === 'submitting' || state.phase === 'idle' ? state : BUILD_CONFIRM_IDLE;
  }
}

export function buildInFlight(state: BuildConfirmState): boolean {
  return state.phase === 'submitting';
}

/** `placing`: a building to place is chosen and its ghost square is set. */
export function buildConfirmView(state: BuildConfirmState, placing: boolean): BuildConfirmView {
  const dragLocked = state.phase === 'submitting';
  let ghost: BuildConfirmView['ghost'] = 'none';
  if (dragLocked) ghost = 'standin';
  else if (placing && state.phase === 'idle') ghost = 'placing';
  return {
    ghost,
    stripPlacing: !dragLocked && placing && state.phase === 'idle',
    dragLocked,
    canArm: !dragLocked,
    refusal: state.phase === 'refused' ? state.reason : null,
  };
}
