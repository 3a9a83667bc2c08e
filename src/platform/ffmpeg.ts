// FFmpeg for the app: the single-thread WebAssembly build, served from the
// app's own assets and loaded when the editor opens or a job first needs it
// (the library, its worker and its 30-MB core are chunks of their own, never
// part of the first load). It needs no cross-origin isolation.
//
// Jobs run one at a time, each with the FFmpeg file system to itself: a job
// writes its inputs under fixed internal names, runs argument arrays (never a
// command line to split), reads its outputs, and its files are removed after.
// Outside text (a server's file name, a sound address) never becomes a name
// or an argument: only `inputExtension` may take a checked extension from an
// address.
import { logger } from '../utils/logger';

export interface FfmpegSession {
  /** Writes an input under a fixed internal name (e.g. "input.mp4"). */
  writeFile(name: string, data: Blob | Uint8Array): Promise<void>;
  /** Reads an output by its internal name. */
  readFile(name: string): Promise<Uint8Array>;
  /** Runs FFmpeg with these arguments (no "ffmpeg" in front); answers the return code (0 = success). */
  exec(args: readonly string[]): Promise<number>;
}

/** What runs the jobs: the WebAssembly build in the app, the system ffmpeg in unit tests. */
export interface FfmpegEngine {
  writeFile(name: string, data: Uint8Array): Promise<void>;
  readFile(name: string): Promise<Uint8Array>;
  deleteFile(name: string): Promise<void>;
  exec(args: readonly string[]): Promise<number>;
  /** Stops whatever runs; the next use starts afresh. */
  terminate(): void;
  /** Gets ready for a job likely to come soon. */
  preload?(): void;
}

export class FfmpegAbortedError extends Error {
  constructor() {
    super('FFmpeg job aborted');
    this.name = 'AbortError';
  }
}

const INTERNAL_NAME = /^[A-Za-z0-9_][A-Za-z0-9_-]{0,39}(\.[a-z0-9]{1,5})?$/;

/** Refuses anything but a fixed internal file name. */
export function checkInternalName(name: string): string {
  if (!INTERNAL_NAME.test(name)) throw new Error(`Not an internal FFmpeg file name: ${name}`);
  return name;
}

/**
 * The extension of the file an address points at, taken from the address's
 * path only, lower case, 1–5 letters or digits; "bin" otherwise.
 */
export function inputExtension(address: string): string {
  let path: string;
  try {
    path = new URL(address, 'http://x.invalid/').pathname;
  } catch {
    return 'bin';
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin';
}

/** The browser engine over @ffmpeg/ffmpeg, loaded on first use. */
class WasmEngine implements FfmpegEngine {
  private loading: Promise<import('@ffmpeg/ffmpeg').FFmpeg> | undefined;

  async writeFile(name: string, data: Uint8Array): Promise<void> {
    await (await this.ffmpeg()).writeFile(name, data);
  }

  async readFile(name: string): Promise<Uint8Array> {
    const data = await (await this.ffmpeg()).readFile(name);
    return typeof data === 'string' ? new TextEncoder().encode(data) : data;
  }

  async deleteFile(name: string): Promise<void> {
    await (await this.ffmpeg()).deleteFile(name);
  }

  async exec(args: readonly string[]): Promise<number> {
    return (await this.ffmpeg()).exec([...args]);
  }

  preload(): void {
    void this.ffmpeg().catch(() => undefined);
  }

  terminate(): void {
    const loading = this.loading;
    this.loading = undefined;
    void loading?.then((ff) => ff.terminate()).catch(() => undefined);
  }

  private ffmpeg(): Promise<import('@ffmpeg/ffmpeg').FFmpeg> {
    this.loading ??= (async () => {
      const [{ FFmpeg }, core, wasm] = await Promise.all([
        import('@ffmpeg/ffmpeg'),
        import('@ffmpeg/core?url'),
        import('@ffmpeg/core/wasm?url'),
      ]);
      const ff = new FFmpeg();
      await ff.load({ coreURL: core.default, wasmURL: wasm.default });
      return ff;
    })().catch((error: unknown) => {
      this.loading = undefined;
      logger.error('FFmpeg could not be loaded', error);
      throw error;
    });
    return this.loading;
  }
}

async function bytesOf(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
}

let engine: FfmpegEngine | undefined;
let queue: Promise<unknown> = Promise.resolve();

function currentEngine(): FfmpegEngine {
  engine ??= new WasmEngine();
  return engine;
}

/**
 * Runs a job with FFmpeg to itself (jobs queue up behind each other). An abort
 * stops FFmpeg at once and rejects with an AbortError; the internal files the
 * job wrote are deleted when it ends.
 */
export function runFfmpeg<T>(job: (session: FfmpegSession) => Promise<T>, signal?: AbortSignal): Promise<T> {
  const run = async (): Promise<T> => {
    if (signal?.aborted) throw new FfmpegAbortedError();
    const ff = currentEngine();
    const written = new Set<string>();
    let aborted = false;
    const session: FfmpegSession = {
      async writeFile(name, data) {
        if (aborted) throw new FfmpegAbortedError();
        written.add(checkInternalName(name));
        await ff.writeFile(name, await bytesOf(data));
      },
      async readFile(name) {
        if (aborted) throw new FfmpegAbortedError();
        return ff.readFile(checkInternalName(name));
      },
      async exec(args) {
        if (aborted) throw new FfmpegAbortedError();
        for (const name of args) if (INTERNAL_NAME.test(name) && name.includes('.')) written.add(name);
        const code = await ff.exec(args);
        if (aborted) throw new FfmpegAbortedError();
        return code;
      },
    };
    let onAbort: (() => void) | undefined;
    const abortion = new Promise<never>((_, reject) => {
      onAbort = () => {
        aborted = true;
        ff.terminate();
        reject(new FfmpegAbortedError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    try {
      return await Promise.race([job(session), abortion]);
    } finally {
      if (onAbort) signal?.removeEventListener('abort', onAbort);
      if (!aborted) {
        for (const name of written) await ff.deleteFile(name).catch(() => undefined);
      }
    }
  };
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
}

/**
 * Starts loading FFmpeg before a job that will very likely follow (the
 * editor's render), so the job does not wait for the core's download and
 * compilation.
 */
export function preloadFfmpeg(): void {
  currentEngine().preload?.();
}

/** Tests only: the engine jobs run on (undefined: the browser's again). */
export function setFfmpegEngineForTest(next: FfmpegEngine | undefined): void {
  engine = next;
  queue = Promise.resolve();
}
