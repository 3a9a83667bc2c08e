// Unit tests run FFmpeg jobs on the system's ffmpeg, in a folder of their own,
// with the same argument arrays the app sends to the WebAssembly build.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FfmpegEngine } from './ffmpeg';

export class SystemFfmpegEngine implements FfmpegEngine {
  readonly dir = mkdtempSync(join(tmpdir(), 'tovreel-ffmpeg-'));
  readonly calls: string[][] = [];
  terminated = 0;
  private running = new Set<ReturnType<typeof execFile>>();

  async writeFile(name: string, data: Uint8Array): Promise<void> {
    await writeFile(join(this.dir, name), data);
  }

  async readFile(name: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(join(this.dir, name)));
  }

  async deleteFile(name: string): Promise<void> {
    await unlink(join(this.dir, name));
  }

  exec(args: readonly string[]): Promise<number> {
    this.calls.push([...args]);
    return new Promise((resolve) => {
      const child = execFile('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', ...args], { cwd: this.dir });
      this.running.add(child);
      child.on('close', (code) => {
        this.running.delete(child);
        resolve(code ?? 1);
      });
    });
  }

  terminate(): void {
    this.terminated++;
    for (const child of this.running) child.kill('SIGKILL');
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Makes a media file for a test with the system's ffmpeg (the output path comes last). */
export function makeMedia(...args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args]);
}
