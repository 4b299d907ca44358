// The page fetches the text fonts over the network. They are asked for once the first screen
// has drawn and its own fonts are in and the page is idle, so they never hold that screen back.
export function whenFirstScreenSettled(run: () => void): () => void {
  let stopped = false;
  let idle: number | null = null;
  let frame = 0;
  const go = () => {
    if (!stopped) run();
  };
  const whenIdle = () => {
    if (stopped) return;
    if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(go, { timeout: 3000 });
    else setTimeout(go, 200);
  };
  // Two frames in, the first screen is drawn and has asked for its own fonts.
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      void document.fonts.ready.then(whenIdle, whenIdle);
    });
  });
  return () => {
    stopped = true;
    if (frame) cancelAnimationFrame(frame);
    if (idle !== null && typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
  };
}
