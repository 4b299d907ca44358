// The live view's two display-frame timers: the loop that moves the creature on every second
// display frame while it may run, and the draw that waits for linked programs and tries a frame
// the shared surface turned down again on the next display frame.
export type FrameClock = {
  requestFrame(cb: () => void): number;
  cancelFrame(id: number): void;
};

export type FrameLoopDeps = FrameClock & {
  /** The view is up and running (not blurred). */
  mayRun(): boolean;
  /** Something moves; a still creature draws no frames of its own. */
  moving(): boolean;
  step(): void;
};

export function createFrameLoop(deps: FrameLoopDeps) {
  let raf = 0;
  let frame = 0;
  function tick(): void {
    raf = 0;
    if (!deps.mayRun() || !deps.moving()) return;
    raf = deps.requestFrame(tick);
    frame++;
    if (frame % 2 === 1) return;
    deps.step();
  }
  return {
    /** Runs a frame now (and the loop after it) when the view may run. */
    resume(): void {
      if (!deps.mayRun()) return;
      if (raf) deps.cancelFrame(raf);
      raf = 0;
      tick();
    },
    stop(): void {
      if (raf) deps.cancelFrame(raf);
      raf = 0;
    },
  };
}

export type FrameDrawDeps = FrameClock & {
  /** False when the frame could not be drawn now. */
  paint(): boolean;
  /** Programs are still linking: frames wait so a new view never holds the page. */
  linked: boolean;
};

export function createFrameDraw(deps: FrameDrawDeps) {
  let linked = deps.linked;
  let alive = true;
  let drawn = 0;
  let retry = 0;
  const draw = (): void => {
    if (!linked || !alive) return;
    if (deps.paint()) drawn++;
    else if (!retry) {
      retry = deps.requestFrame(() => {
        retry = 0;
        draw();
      });
    }
  };
  return {
    draw,
    linked(): void {
      linked = true;
    },
    drawn: () => drawn,
    stop(): void {
      alive = false;
      if (retry) deps.cancelFrame(retry);
      retry = 0;
    },
  };
}
