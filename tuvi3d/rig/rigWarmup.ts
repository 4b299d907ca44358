// The paced warm-up of the rig art: every asset made local first, then one body shape parsed
// at a time with a pause after each, so the first screens keep running smoothly.

/** The two assets every rig shares, made local before the body shapes. */
export const RIG_SHARED: readonly string[] = ['faces', 'detail'];

export const RIG_WARM_PAUSE_MS = 250;

export type WarmOptions = {
  shapes: readonly string[];
  download: (name: string) => Promise<unknown>;
  parse: (shape: string) => Promise<unknown>;
  yieldTick: () => Promise<unknown>;
};

export type WarmResult = { downloaded: number; parsed: number };

export async function warmRigsPaced(options: WarmOptions): Promise<WarmResult> {
  let downloaded = 0;
  let parsed = 0;
  for (const name of [...RIG_SHARED, ...options.shapes]) {
    try {
      await options.download(name);
      downloaded++;
    } catch {
      // A missing download only lowers the count; the parse step tries again.
    }
  }
  for (const shape of options.shapes) {
    try {
      await options.parse(shape);
      parsed++;
    } catch {
      // The loaders log their own warnings.
    }
    await options.yieldTick();
  }
  return { downloaded, parsed };
}

let started = false;

/** Runs the warm-up once per process; later calls, and a warm-up that fails whole, give null. */
export async function warmRigsOnce(options: WarmOptions): Promise<WarmResult | null> {
  if (started) return null;
  started = true;
  try {
    return await warmRigsPaced(options);
  } catch {
    return null;
  }
}

export function resetRigWarmupForTests(): void {
  started = false;
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
