// What the stand-in tutor says and does, as scripted by tests: its next turns and the form in
// which it reports tool calls.

export type ScriptedToolCall = { name: string; arguments?: Record<string, unknown>; callId?: string };

export type TutorTurn = {
  transcript: string;
  toolCalls?: ScriptedToolCall[];
  /** How long the tutor's voice plays, in milliseconds. */
  audioMs?: number;
};

/** How tool calls are reported: by the arguments event, the output item event, or both. */
export type ToolCallForm = 'arguments' | 'output_item' | 'both';

export const MAX_AUDIO_MS = 30_000;

/** Reads a list of scripted turns from a test's body; null when it is not one. */
export function readTurns(raw: unknown): TutorTurn[] | null {
  if (!Array.isArray(raw) || raw.length > 100) return null;
  const out: TutorTurn[] = [];
  for (const t of raw) {
    if (typeof t !== 'object' || t === null) return null;
    const { transcript, toolCalls, audioMs } = t as Record<string, unknown>;
    if (typeof transcript !== 'string' || transcript.length > 2000) return null;
    if (audioMs !== undefined && (typeof audioMs !== 'number' || !Number.isInteger(audioMs) || audioMs < 0 || audioMs > MAX_AUDIO_MS)) return null;
    let calls: ScriptedToolCall[] | undefined;
    if (toolCalls !== undefined) {
      if (!Array.isArray(toolCalls) || toolCalls.length > 10) return null;
      calls = [];
      for (const c of toolCalls) {
        if (typeof c !== 'object' || c === null) return null;
        const { name, arguments: args, callId } = c as Record<string, unknown>;
        if (typeof name !== 'string' || !name) return null;
        if (args !== undefined && (typeof args !== 'object' || args === null || Array.isArray(args))) return null;
        if (callId !== undefined && typeof callId !== 'string') return null;
        calls.push({ name, arguments: args as Record<string, unknown> | undefined, callId: callId as string | undefined });
      }
    }
    out.push({ transcript, toolCalls: calls, audioMs: audioMs as number | undefined });
  }
  return out;
}
