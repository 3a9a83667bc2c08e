// The bench's Chromium and its pages: a phone-sized touch context with the
// ads off and the page probes installed, the profile's throttling through the
// DevTools protocol, touch drags, and Maya's sign-in as a user does it.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { APP, BENCH_GUEST, LAUNCH_ARGS, type Profile, SETTINGS } from './options';
import { benchProbe, firstFrameMessage } from './probe';
import { sleep } from './servers';

let browser: Browser | undefined;

/** The bench's browser (the media figures start one of their own, with a fake camera). */
export async function launchBrowser(executablePath: string | undefined, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    headless: true,
    args: [...LAUNCH_ARGS, ...extraArgs],
  });
}

export async function startBrowser(executablePath: string | undefined): Promise<Browser> {
  browser = await launchBrowser(executablePath);
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close().catch(() => {});
}

function theBrowser(): Browser {
  if (!browser) throw new Error('the bench has not started its browser');
  return browser;
}

// The scripts run with tsx, whose compiler wraps named functions in a `__name(fn, "name")` call: the
// functions the bench hands to the page (probes, evaluate) need that helper there as well.
const NAME_HELPER = 'globalThis.__name ??= (fn) => fn;';

/**
 * A fresh phone context on `on`: the ads off, then `probes` installed before any page script; a guest
 * context holds the bench guest's id, whose interests are chosen, so the app goes straight to the feed.
 */
export async function benchContext(
  on: Browser,
  { guest, probes }: { guest: boolean; probes: (() => void)[] },
): Promise<BrowserContext> {
  const context = await on.newContext({
    viewport: SETTINGS.viewport,
    deviceScaleFactor: SETTINGS.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    ...(guest
      ? {
          storageState: {
            cookies: [],
            origins: [
              {
                origin: APP,
                localStorage: [
                  { name: 'CapacitorStorage.USER_ID', value: JSON.stringify({ t: 'string', v: BENCH_GUEST }) },
                ],
              },
            ],
          },
        }
      : {}),
  });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(() => {
    (window as Window & { __tovreelAdsConfig?: { disabled: boolean } }).__tovreelAdsConfig = { disabled: true };
  });
  for (const probe of probes) await context.addInitScript(probe);
  return context;
}

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Failed responses and page errors. */
  failures: string[];
}

/** A page in a fresh context with the bench probe, throttled as `profile` says. */
export async function openPage(profile: Profile, { guest = false } = {}): Promise<OpenPage> {
  const context = await benchContext(theBrowser(), { guest, probes: [benchProbe] });
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  const cdp = await throttle(page, profile);
  return { context, page, cdp, failures };
}

/** A context for launches: the bench probe, the guest id stored. */
export function launchContext(): Promise<BrowserContext> {
  return benchContext(theBrowser(), { guest: true, probes: [benchProbe] });
}

export async function throttle(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  return cdp;
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

// Waits for the first frame without evaluating in the page, whose main thread is being measured.
export async function loadToFirstFrame(page: Page, url = `${APP}/`): Promise<void> {
  const firstFrame = firstFrameMessage(page);
  await page.goto(url);
  await firstFrame;
}

export interface Drag {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  ms: number;
  steps: number;
  /** Held still this long before the lift (0: lifted moving, a fling). */
  holdMs?: number;
}

/** A touch drag from (x0, y0) to (x1, y1), `steps` moves spread evenly over `ms`. */
export async function touchDrag(cdp: CDPSession, { x0, y0, x1, y1, ms, steps, holdMs = 0 }: Drag): Promise<void> {
  const start = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const wait = start + (ms * i) / steps - Date.now();
    if (wait > 0) await sleep(wait);
    const f = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f, id: 1 }],
    });
  }
  if (holdMs > 0) await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Signs Maya in from the home shell through the sheet of "Me" and waits for the sheet to close. */
export async function signInThroughSheet(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.getByTestId('tab-4').tap();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
  await sheet.getByLabel('Email').fill('maya.fernandes@example.com');
  await sheet.getByPlaceholder('Password').fill('tovreel123');
  await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
  await sheet.waitFor({ state: 'detached', timeout: timeoutMs });
}
