// The media figures' files and the camera screen: the newest file an app
// folder holds, what ffprobe says of a video, the camera opened and settled.
import { execFileSync } from 'node:child_process';

import type { Page } from 'playwright-core';

import { round, summary } from './stats';

// ---- files ----

/** The newest file under an app folder of the origin's private file system, as base64. */
export async function newestFile(page: Page, folders: string[], name?: string) {
  return page.evaluate(
    async ({ folders, name }) => {
      let dir = await navigator.storage.getDirectory();
      for (const f of folders) dir = await dir.getDirectoryHandle(f);
      const files: File[] = [];
      const visit = async (d: FileSystemDirectoryHandle, depth: number) => {
        for await (const [entryName, handle] of d.entries()) {
          if (handle instanceof FileSystemDirectoryHandle) {
            if (depth > 0) await visit(handle, depth - 1);
          } else if (handle instanceof FileSystemFileHandle && (name === undefined || entryName === name))
            files.push(await handle.getFile());
        }
      };
      await visit(dir, 1);
      files.sort((a, b) => b.lastModified - a.lastModified);
      const file = files[0];
      if (!file) return undefined;
      const base64 = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''));
        reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
        reader.readAsDataURL(file);
      });
      return { name: file.name, size: file.size, type: file.type, base64 };
    },
    { folders, name },
  );
}

interface Ffprobe {
  format?: { duration?: string; format_name?: string };
  streams?: { codec_type?: string; codec_name?: string; width?: number; height?: number }[];
  packets?: { pts_time?: string }[];
}

function ffprobeJson(argv: string[]): Ffprobe {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-of', 'json', ...argv], { encoding: 'utf8' })) as Ffprobe;
}

/** What a video file holds: its streams, its duration and its video frames' timing. */
export function probeVideo(file: string) {
  const info = ffprobeJson([
    '-show_entries',
    'format=duration,format_name:stream=codec_type,codec_name,width,height,avg_frame_rate',
    file,
  ]);
  const packets = ffprobeJson(['-select_streams', 'v:0', '-show_entries', 'packet=pts_time', file]).packets ?? [];
  const pts = packets
    .map((p) => Number(p.pts_time))
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  const intervals = pts.slice(1).map((t, i) => (t - pts[i]!) * 1000);
  const span = pts.length > 1 ? pts[pts.length - 1]! - pts[0]! : 0;
  const video = info.streams?.find((s) => s.codec_type === 'video');
  const audio = info.streams?.find((s) => s.codec_type === 'audio');
  const formatDuration = Number(info.format?.duration);
  const nominal = intervals.length ? summary(intervals).median : undefined;
  return {
    format: info.format?.format_name,
    video: video ? `${video.codec_name} ${video.width}×${video.height}` : undefined,
    audio: audio?.codec_name,
    duration: Number.isFinite(formatDuration) ? round(formatDuration, 3) : round(span, 3),
    frames: pts.length,
    // Frames per second over the frames' own time span (n − 1 intervals).
    fps: span > 0 ? round((pts.length - 1) / span, 2) : null,
    frameIntervalMs: summary(intervals),
    gapsOver50ms: intervals.filter((d) => d > 50).length,
    nominalIntervalMs: nominal,
  };
}

// ---- the camera screen ----

export async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('camera-settings').waitFor({ timeout: 20_000 });
  await page.getByTestId('filter-slider').waitFor({ timeout: 20_000 });
  // Let the effect packages arrive and the camera settle.
  await page.waitForTimeout(1500);
}

