// Which side may hold the one GL surface while the world screen switches between its board and
// a battle stage: the side giving it up goes at once, the other mounts only a few frames later,
// so the two never hold a context in the same frame.
import { useEffect, useRef, useState } from 'react';

export const GL_HANDOFF_FRAMES = 2;

/** Animation frames: a callback at the next frame, cancellable. */
export type FrameScheduler = {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
};

export const PLATFORM_FRAMES: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

export type GlHandoff = { readonly stageReady: boolean; readonly boardReady: boolean };

const NEITHER: GlHandoff = Object.freeze({ stageReady: false, boardReady: false });
const STAGE: GlHandoff = Object.freeze({ stageReady: true, boardReady: false });
const BOARD: GlHandoff = Object.freeze({ stageReady: false, boardReady: true });

/** `frames` must keep its identity: a new scheduler starts the hand-off over. */
export function useGlHandoff(wantStage: boolean, frames: FrameScheduler = PLATFORM_FRAMES): GlHandoff {
  const [flags, setFlags] = useState<GlHandoff>(() => (wantStage ? STAGE : BOARD));
  // What the flags were last settled for: the mount's values need no hand-off, and an effect
  // run again with the same inputs (effects run twice on mount in development) starts none.
  const settled = useRef<{ wantStage: boolean; frames: FrameScheduler } | null>({ wantStage, frames });

  useEffect(() => {
    const last = settled.current;
    if (last && last.wantStage === wantStage && last.frames === frames) return undefined;
    settled.current = { wantStage, frames };
    setFlags(NEITHER);
    let count = GL_HANDOFF_FRAMES;
    let handle: unknown = null;
    let pending = false;
    const tick = () => {
      pending = false;
      count -= 1;
      if (count <= 0) {
        setFlags(wantStage ? STAGE : BOARD);
        return;
      }
      handle = frames.request(tick);
      pending = true;
    };
    handle = frames.request(tick);
    pending = true;
    return () => {
      if (pending) frames.cancel(handle);
      pending = false;
      // Whatever run comes next starts its own hand-off.
      settled.current = null;
    };
  }, [wantStage, frames]);

  return flags;
}
