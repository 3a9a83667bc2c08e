// Some tests drive Debian programs: Chromium for the browser tests, ffmpeg and
// ffprobe for the media tests. Install the package when it is missing and we
// are root; otherwise say what to install.
import { execFileSync } from 'node:child_process';

import { findChromium } from './find_chromium';

function onPath(program: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function ensureDebianPackage(pkg: string, present: () => boolean, hint: string): boolean {
  if (present()) return true;
  if (process.getuid?.() === 0) {
    console.log(`${pkg} is missing: installing the Debian package "${pkg}"...`);
    try {
      execFileSync('sh', ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg}`], {
        stdio: 'inherit',
      });
    } catch {
      // reported below
    }
    if (present()) return true;
  }
  console.error(hint);
  return false;
}

export function ensureChromium(): boolean {
  return ensureDebianPackage(
    'chromium',
    () => Boolean(findChromium()),
    'Browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
}

export function ensureFfmpeg(): boolean {
  return ensureDebianPackage(
    'ffmpeg',
    () => onPath('ffmpeg') && onPath('ffprobe'),
    'Media tests need ffmpeg and ffprobe. Install them (Debian: `sudo apt-get install ffmpeg`).',
  );
}
