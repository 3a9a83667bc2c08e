// The browser tests drive the system Chromium. Install Debian's package when it
// is missing and we are root; otherwise say what to install.
import { execFileSync } from 'node:child_process';

import { findChromium } from './find_chromium.mjs';

export function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing the Debian package "chromium"...');
    try {
      execFileSync(
        'sh',
        ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'],
        { stdio: 'inherit' },
      );
    } catch {
      // reported below
    }
    if (findChromium()) return true;
  }
  console.error(
    'Browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
  return false;
}
