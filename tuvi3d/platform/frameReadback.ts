// Copies a square of a canvas off the main thread: the canvas is captured as a video frame (a
// cheap GPU-side snapshot) and handed to a worker, whose copy out waits for the GPU process
// there. On a software renderer that wait is seconds while the boards draw, and a pack buffer's
// copy out would spend it on the page's own thread.

/** A square in canvas pixels, top-left origin. */
export type CanvasRect = { x: number; y: number; width: number; height: number };

/**
 * The RGBA bytes of `rect`, rows top first and not premultiplied (as video frames hold them), or
 * null when the platform offers no way (the caller reads the pixels itself). The capture is made
 * before this returns, so the caller's drawing may change at once.
 */
export type CanvasSquareCopy = (canvas: unknown, size: { width: number; height: number }, rect: CanvasRect) => Promise<Uint8Array> | null;

type Frame = { codedWidth: number; codedHeight: number; close(): void };
type Reply = { id: number; out?: Uint8Array; error?: string };
type WorkerLike = {
  postMessage(message: unknown, transfer: unknown[]): void;
  onmessage: ((e: { data: Reply }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  terminate(): void;
};

export type FrameCopyFacilities = {
  /** A frame of the canvas as it is now; throws where the canvas cannot be captured. */
  captureFrame(canvas: unknown): Frame;
  /** The worker that copies frames out; null where workers are missing. */
  startWorker(source: string): WorkerLike | null;
  giveUpMs: number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
};

/** The worker's whole program: copy the frame's square out as RGBA in sRGB and send it back. */
export const FRAME_WORKER_SOURCE = `self.onmessage = async (e) => {
  const { id, frame, rect } = e.data;
  try {
    const out = new Uint8Array(rect.width * rect.height * 4);
    await frame.copyTo(out, { rect, format: 'RGBA', colorSpace: 'srgb' });
    self.postMessage({ id, out }, [out.buffer]);
  } catch (err) {
    self.postMessage({ id, error: String(err) });
  } finally {
    frame.close();
  }
};`;

export function createCanvasSquareCopy(facilities: FrameCopyFacilities): CanvasSquareCopy {
  let worker: WorkerLike | null = null;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, { resolve(out: Uint8Array): void; reject(e: Error): void }>();

  function breakDown(why: string): void {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const p of pending.values()) p.reject(new Error(why));
    pending.clear();
  }

  function ready(): WorkerLike | null {
    if (worker || broken) return worker;
    try {
      worker = facilities.startWorker(FRAME_WORKER_SOURCE);
    } catch {
      worker = null;
    }
    if (!worker) {
      broken = true;
      return null;
    }
    worker.onmessage = ({ data }) => {
      const p = pending.get(data.id);
      if (!p) return;
      pending.delete(data.id);
      if (data.out instanceof Uint8Array) p.resolve(data.out);
      else {
        p.reject(new Error(`the frame copy failed: ${data.error ?? 'no pixels'}`));
        // A platform that cannot copy one frame out cannot copy the next: read another way.
        breakDown('the frame copy failed');
      }
    };
    worker.onerror = () => breakDown('the frame copy worker stopped');
    return worker;
  }

  return (canvas, size, rect) => {
    const w = ready();
    if (!w) return null;
    let frame: Frame;
    try {
      frame = facilities.captureFrame(canvas);
    } catch {
      return null;
    }
    if (frame.codedWidth !== size.width || frame.codedHeight !== size.height) {
      // A canvas scaled from its drawing buffer: the square would not be the one drawn.
      frame.close();
      return null;
    }
    const id = nextId++;
    const done = new Promise<Uint8Array>((resolve, reject) => {
      const timer = facilities.setTimer(() => {
        if (!pending.delete(id)) return;
        reject(new Error('the frame copy never finished'));
      }, facilities.giveUpMs);
      pending.set(id, {
        resolve: (out) => {
          facilities.clearTimer(timer);
          resolve(out);
        },
        reject: (e) => {
          facilities.clearTimer(timer);
          reject(e);
        },
      });
    });
    try {
      w.postMessage({ id, frame, rect }, [frame]);
    } catch {
      // Frames that cannot be sent: this platform has no way.
      pending.delete(id);
      frame.close();
      breakDown('frames cannot be sent to a worker');
      return null;
    }
    return done;
  };
}

type FrameCtor = new (source: unknown, init: { timestamp: number }) => Frame;
type WorkerCtor = new (url: string) => WorkerLike;

function browserFacilities(giveUpMs: number): FrameCopyFacilities {
  const g = globalThis as { VideoFrame?: FrameCtor; Worker?: WorkerCtor; Blob?: typeof Blob; URL?: typeof URL };
  return {
    captureFrame(canvas) {
      if (typeof g.VideoFrame !== 'function') throw new Error('no video frames');
      return new g.VideoFrame(canvas, { timestamp: 0 });
    },
    startWorker(source) {
      if (typeof g.VideoFrame !== 'function' || typeof g.Worker !== 'function' || !g.Blob || typeof g.URL?.createObjectURL !== 'function') return null;
      return new g.Worker(g.URL.createObjectURL(new g.Blob([source], { type: 'text/javascript' })));
    },
    giveUpMs,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
}

/** How long a frame copy may take before the caller reads its pixels another way. */
export const FRAME_GIVE_UP_MS = 15_000;

let shared: CanvasSquareCopy | null = null;

/** The page's one copier; its worker starts at the first copy. */
export const copyCanvasSquare: CanvasSquareCopy = (canvas, size, rect) => {
  shared ??= createCanvasSquareCopy(browserFacilities(FRAME_GIVE_UP_MS));
  return shared(canvas, size, rect);
};
