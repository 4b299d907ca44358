// The telemetry queue: events wait here and go out in batches, never disturbing the app.

export type TelemetryContext = Record<string, number | string | boolean | null | undefined>;

/**
 * Callers and `send` share this shape, but `path` is taken off before an event is queued, so a
 * batch carries it only inside `context`.
 */
export type TelemetryEvent = {
  kind: 'timing' | 'action' | 'error';
  name: string;
  duration_ms?: number;
  message?: string;
  stack?: string;
  context?: TelemetryContext;
  /** Input only: an error's route path, moved into the context when queued. */
  path?: string;
};

export type ReportMeta = { platform?: string; app_version?: string | null; update_id?: string };

export type TelemetryOptions = {
  send: (events: TelemetryEvent[], meta: ReportMeta) => Promise<void>;
  meta?: ReportMeta;
  flushAt?: number;
  maxQueue?: number;
};

export const DEFAULT_FLUSH_AT = 20;
export const DEFAULT_MAX_QUEUE = 100;
const PATH_LIMIT = 200;

export const BAKE_SLOW_MS = 50;
export const STALL_MS = 500;
export const BATTLE_STALL_MS = 20000;

export class Telemetry {
  private queue: TelemetryEvent[] = [];
  private sending = false;
  private dropped = 0;
  private readonly opts: TelemetryOptions;

  constructor(options: TelemetryOptions) {
    this.opts = options;
  }

  get droppedCount(): number {
    return this.dropped;
  }

  get pending(): number {
    return this.queue.length;
  }

  private get flushAt(): number {
    return this.opts.flushAt ?? DEFAULT_FLUSH_AT;
  }

  private get maxQueue(): number {
    return this.opts.maxQueue ?? DEFAULT_MAX_QUEUE;
  }

  /**
   * An event without a name is ignored and not counted as dropped. The rest is copied into a new
   * object, so the caller's event is never changed.
   */
  track(event: TelemetryEvent | null | undefined): void {
    if (!event || !event.name) return;
    const { path, ...rest } = event;
    const queued: TelemetryEvent = rest;
    if (path !== undefined) {
      // Query and fragment are cut off first, then the length is limited: `/tutor/voice?x=1#y`
      // becomes `/tutor/voice`. A path with no leading slash is left out, but its event is still
      // queued.
      const cut = String(path).split(/[?#]/, 1)[0];
      if (cut.startsWith('/')) queued.context = { ...(queued.context ?? {}), path: cut.slice(0, PATH_LIMIT) };
    }
    // Room is made before the push, so with the default limit of 100 the 101st event costs the
    // oldest one.
    if (this.queue.length >= this.maxQueue) {
      this.queue.shift();
      this.dropped += 1;
    }
    this.queue.push(queued);
    // The promise can be left unawaited because `flush` catches a failing send. While a batch is
    // out this call does nothing, and the queue may grow past `flushAt`.
    if (this.queue.length >= this.flushAt) void this.flush();
  }

  timing(name: string, ms: number, context?: TelemetryContext): void {
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return;
    this.track({ kind: 'timing', name, duration_ms: Math.round(ms), context });
  }

  action(name: string, context?: TelemetryContext): void {
    this.track({ kind: 'action', name, context });
  }

  error(name: string, error: unknown, context?: TelemetryContext, path?: string): void {
    // The cast checks nothing at run time, hence the tests below: a thrown text has no `message`
    // and goes through `String`, while null and undefined give an empty message.
    const e = error as { message?: unknown; stack?: unknown } | null | undefined;
    const message =
      e !== null && e !== undefined && typeof e.message === 'string'
        ? e.message
        : error === null || error === undefined
          ? ''
          : String(error);
    const stack = e !== null && e !== undefined && typeof e.stack === 'string' ? e.stack : undefined;
    this.track({ kind: 'error', name, message, stack, context, path });
  }

  async flush(): Promise<void> {
    // One batch is out at a time. A call made meanwhile resolves at once, without waiting for that
    // batch.
    if (this.sending || this.queue.length === 0) return;
    this.sending = true;
    // The queue is swapped before the await, so events tracked during the send land in the new
    // array and not in the batch already handed over.
    const batch = this.queue;
    this.queue = [];
    try {
      await this.opts.send(batch, this.opts.meta ?? {});
    } catch {
      // a failed batch is lost
    } finally {
      // Cleared after a failure too; otherwise one rejected send would block each later flush.
      this.sending = false;
    }
  }
}
