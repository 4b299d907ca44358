// The shape of the reducer's per-event handlers: each group of them is a table keyed by the
// happening's type, and the reducer's dispatch is their union.
import type { SessionEvent } from './sessionModel';
import type { Step } from './sessionStep';

export type EventType = SessionEvent['type'];
export type HandlerOf<K extends EventType> = (s: Step, e: Extract<SessionEvent, { type: K }>) => void;
export type Handlers<K extends EventType = EventType> = { [T in K]: HandlerOf<T> };
