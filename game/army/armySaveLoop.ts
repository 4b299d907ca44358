// The army's self-save: a save follows SAVE_DELAY_MS after the last change, one request at a
// time; a reply is compared with the picks of that moment and sent again when they moved on, so
// the last picks end up stored. It owns the delay's timer and the request in flight; the host
// owns the picks and is told what each reply means.
import { pickChanged } from '../rules/roster';
import type { ApiReply, Army, ArmySaveRefusalCode, ArmySaveReply } from '../../shell/api/records';
import type { TimerHandle, Timeouts } from '../../shell/async/timers';
import { SAVE_DELAY_MS } from './armyBonus';
import type { ArmySaveRefused } from './armySaveRefusal';

/** The client and callback a save goes out on. */
export type ArmySaveCtx = {
  api: { armySave(tuviIds: number[]): Promise<ApiReply<ArmySaveReply, ArmySaveRefusalCode>> };
  onSaved?: ((army: Army | null) => void) | undefined;
};

export type ArmySaveHost = {
  picks(): readonly number[];
  /** The picks the stored army stands for. */
  savedPicks(): readonly number[];
  shown(): boolean;
  /** The client and callback of now, for a save sent again. */
  current(): ArmySaveCtx;
  saving(): void;
  idle(): void;
  /** Stored while shown or not: a later flush compares against it. */
  keep(army: Army | null): void;
  /** Stored, but the picks moved on meanwhile: a new save follows. */
  movedOn(army: Army | null): void;
  /** Stored and the picks still the ones sent. */
  settled(army: Army | null): void;
  /** Refused, or lost on the way when the reply is undefined. */
  refused(reply: ArmySaveRefused | undefined): void;
};

export type ArmySaveLoop = {
  /** Restarts the delay. */
  schedule(): void;
  /** A waiting save goes out at once, on the client and callback given. */
  flush(ctx: ArmySaveCtx): void;
  /** A save is waiting for its delay or its reply. */
  waiting(): boolean;
  /** How many saves were stored so far. */
  storedCount(): number;
};

export function createArmySaveLoop(f: Timeouts, host: ArmySaveHost): ArmySaveLoop {
  let timer: TimerHandle | null = null;
  let inFlight = false;
  let stored = 0;

  async function step(ctx: ArmySaveCtx): Promise<void> {
    timer = null;
    if (!pickChanged(host.picks(), host.savedPicks())) {
      if (!inFlight) host.idle();
      return;
    }
    if (inFlight) return;
    inFlight = true;
    host.saving();
    const sent = [...host.picks()];
    let reply: ApiReply<ArmySaveReply, ArmySaveRefusalCode> | undefined;
    try {
      reply = await ctx.api.armySave(sent);
    } catch {
      reply = undefined;
    }
    inFlight = false;
    if (reply?.ok) {
      const army = reply.army ?? null;
      stored += 1;
      host.keep(army);
      ctx.onSaved?.(army);
      if (!host.shown()) return;
      if (pickChanged(host.picks(), sent)) {
        host.movedOn(army);
        void step(host.current());
        return;
      }
      host.settled(army);
      return;
    }
    if (host.shown()) host.refused(reply);
  }

  return {
    schedule() {
      if (timer !== null) f.clearTimeout(timer);
      host.saving();
      timer = f.setTimeout(() => void step(host.current()), SAVE_DELAY_MS);
    },
    flush(ctx) {
      if (timer === null) return;
      f.clearTimeout(timer);
      void step(ctx);
    },
    waiting: () => timer !== null || inFlight,
    storedCount: () => stored,
  };
}
