// The WebGPU probe's steps and its shown state: each step passed makes a new record.

export const PROBE_STEPS = ['module', 'adapter', 'device', 'context', 'renderer', 'frame'] as const;
export type ProbeStep = (typeof PROBE_STEPS)[number];

export type ProbeState = {
  readonly done: readonly ProbeStep[];
  readonly failedAt: ProbeStep | null;
  readonly error: string | null;
  readonly note: string | null;
};

export const PROBE_START: ProbeState = { done: [], failedAt: null, error: null, note: null };

export function probeAdvance(state: ProbeState, step: ProbeStep, note?: string | null): ProbeState {
  return { ...state, done: [...state.done, step], note: note ?? state.note };
}

/** An error object reads as its type name, a colon and its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.constructor?.name || error.name}: ${error.message}`;
  return String(error);
}

export function probeFail(state: ProbeState, step: ProbeStep, error: unknown): ProbeState {
  return { ...state, failedAt: step, error: errorText(error) };
}

/** The first step not yet passed (the last step once all but it passed). */
export function nextProbeStep(state: ProbeState): ProbeStep {
  return PROBE_STEPS[Math.min(state.done.length, PROBE_STEPS.length - 1)];
}

export function probeSummary(state: ProbeState): string {
  if (state.failedAt) return `FAILED at ${state.failedAt}: ${state.error ?? 'no detail'}`;
  if (state.done.length >= PROBE_STEPS.length) return `OK — ${state.note ?? 'frames presented'}`;
  return `running… ${state.done.length}/${PROBE_STEPS.length}`;
}
