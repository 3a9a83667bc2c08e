// The page-side probe of the recording and editing figures, installed before
// any page script: FFmpeg's worker (every request and its answer, its log,
// and a way for the bench to run jobs of its own in it), long animation
// frames, the page's own frames while a recording runs, and the camera's 2D
// road on demand (WebGL2 hidden from a new camera).

/** A request to FFmpeg's worker and its answer (times on the page's clock). */
export interface WorkerCall {
  type: string;
  start: number;
  end?: number | undefined;
  path?: string | undefined;
  bytes?: number | undefined;
  args?: string[] | undefined;
  answer?: string | undefined;
  code?: unknown;
  /** A request of the bench's own. */
  bench?: boolean;
  resolve?: (answer: WorkerMessage) => void;
}

interface WorkerMessage {
  id?: number;
  type?: string;
  data?: unknown;
}

export interface MediaLoaf {
  start: number;
  duration: number;
  blocking: number | undefined;
  scripts: { invoker: string | undefined; source: string; duration: number }[];
}

export type BenchWorker = Worker & {
  benchSend: (type: string, data: { path?: string; args?: string[]; data?: Uint8Array; timeout?: number }, transfer?: Transferable[]) => Promise<WorkerMessage>;
};

export interface MediaProbeState {
  calls: WorkerCall[];
  log: string[];
  worker: BenchWorker | undefined;
  loafs: MediaLoaf[];
  frames: number[] | undefined;
  noWebgl2: boolean;
  /** The editor's overlay picture, kept for the bench's own runs of the same job. */
  overlay?: Uint8Array;
  startFrames: () => void;
  stopFrames: () => number[];
}

declare global {
  interface Window {
    __benchMedia?: MediaProbeState;
  }
}

interface LoafEntry extends PerformanceEntry {
  blockingDuration?: number;
  scripts?: (PerformanceEntry & { invoker?: string; sourceFunctionName?: string; sourceURL?: string })[];
}

export function mediaProbe(): void {
  if (window.top !== window || window.__benchMedia) return;
  const M: MediaProbeState = {
    calls: [],
    log: [],
    worker: undefined,
    loafs: [],
    frames: undefined,
    noWebgl2: false,
    startFrames: () => undefined,
    stopFrames: () => [],
  };
  window.__benchMedia = M;
  // The camera's 2D road, as where WebGL2 is missing: set before a camera opens.
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
    return type === 'webgl2' && M.noWebgl2 ? null : (getContext as (...a: unknown[]) => RenderingContext | null).call(this, type, ...rest);
  } as typeof getContext;
  // FFmpeg's worker: every request and its answer (by id), and FFmpeg's log.
  const Native = window.Worker;
  window.Worker = class extends Native {
    benchSend: BenchWorker['benchSend'];

    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      M.worker = this;
      const pending = new Map<number, WorkerCall>();
      const post = this.postMessage.bind(this) as (message: unknown, transfer: Transferable[]) => void;
      this.postMessage = (message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) => {
        if (message && typeof message === 'object' && 'id' in message) {
          const m = message as { id: number; type: string; data?: { path?: string; data?: Uint8Array; args?: unknown } };
          const d = m.data ?? {};
          // The overlay picture is small: kept for the bench's own runs of the same job.
          if (m.type === 'WRITE_FILE' && d.path === 'overlay.png' && d.data) M.overlay = d.data.slice();
          pending.set(m.id, {
            type: m.type,
            start: performance.now(),
            path: d.path,
            bytes: d.data?.byteLength,
            args: Array.isArray(d.args) ? [...(d.args as string[])] : undefined,
          });
        }
        return post(message, transfer as Transferable[]);
      };
      this.addEventListener('message', (event: MessageEvent<WorkerMessage | undefined>) => {
        const data = event.data;
        if (data?.type === 'LOG') {
          M.log.push((data.data as { message?: string } | undefined)?.message ?? '');
          if (M.log.length > 5000) M.log.shift();
          return;
        }
        const call = data?.id === undefined ? undefined : pending.get(data.id);
        if (!call || !data) return;
        pending.delete(data.id!);
        call.end = performance.now();
        call.answer = data.type;
        if (data.type === 'EXEC') call.code = data.data;
        if (data.type === 'READ_FILE') call.bytes = (data.data as Uint8Array | undefined)?.byteLength;
        M.calls.push(call);
        // The bench's own runs are not the app's business.
        if (call.resolve) {
          event.stopImmediatePropagation();
          call.resolve(data);
        }
      });
      this.benchSend = (type, data, transfer = []) =>
        new Promise((resolve) => {
          const id = -1 - M.calls.length - pending.size;
          pending.set(id, { type, start: performance.now(), bench: true, args: data.args, path: data.path, resolve });
          post({ id, type, data }, transfer);
        });
    }
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as LoafEntry[])
        M.loafs.push({
          start: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          scripts: (e.scripts ?? []).map((s) => ({
            invoker: s.invoker,
            source: `${s.sourceFunctionName || '?'} ${(s.sourceURL || '').split('/').pop()}`,
            duration: s.duration,
          })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // no long-animation-frame entries in this browser
  }
  // The page's own frames while a recording runs.
  M.startFrames = () => {
    const times: number[] = [];
    M.frames = times;
    const tick = (t: number) => {
      if (M.frames !== times) return;
      times.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  M.stopFrames = () => {
    const times = M.frames ?? [];
    M.frames = undefined;
    return times;
  };
}
