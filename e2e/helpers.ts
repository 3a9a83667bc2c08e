// What the browser tests do alike: dev-api's control routes, the placeholder
// ads, the way into the app as a new guest, and signing in through the sheet.
import { expect, type Locator, type Page } from '@playwright/test';

import type { LoggedRequest } from '../dev-api/control_state';
import { apiHost } from './ports';

/** Keeps every <video> element the page makes, attached or not, in `window.__videos`; call before navigating. */
export const trackVideos = (page: Page) =>
  page.addInitScript(() => {
    const made: HTMLVideoElement[] = [];
    const create = document.createElement.bind(document);
    const tracked = (tag: string, options?: ElementCreationOptions) => {
      const node = create(tag, options);
      if (node instanceof HTMLVideoElement) made.push(node);
      return node;
    };
    Object.defineProperty(document, 'createElement', { value: tracked });
    (window as unknown as { __videos: HTMLVideoElement[] }).__videos = made;
  });

export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

/**
 * A fault that cuts the connection of every try: the browser sends a request again by itself on each
 * kept-alive connection it finds cut, as many times as it holds such connections. Tests clear it before
 * they try again.
 */
export const CUT_EVERY_TRY = { drop: true, times: 8 } as const;

/** Posts to one of dev-api's control routes (reset, remote config, faults, …); it must succeed. */
export async function control(page: Page, path: string, body?: unknown): Promise<void> {
  const reply = await page.request.post(`${apiHost}/__control${path}`, body === undefined ? {} : { data: body });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** The requests dev-api logged for `path` (`*` stands for one segment), oldest first; of `method` only when given. */
export async function requests(page: Page, path: string, method?: string): Promise<LoggedRequest[]> {
  const query = `path=${encodeURIComponent(path)}${method === undefined ? '' : `&method=${method}`}`;
  const reply = await page.request.get(`${apiHost}/__control/requests?${query}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/** Steers the placeholder ads before the app starts. */
export const adsConfig = (page: Page, config: Record<string, unknown>) =>
  page.addInitScript((c) => {
    window.__tovreelAdsConfig = c;
  }, config);

/**
 * Starts the app as a new guest (ads off unless `ads` says otherwise; `query`
 * goes after "/") and goes through onboarding to the home shell, closing the
 * opening ad when one shows.
 */
export async function openHome(
  page: Page,
  { query = '', ads = { disabled: true } }: { query?: string; ads?: Record<string, unknown> } = {},
): Promise<void> {
  await adsConfig(page, ads);
  await page.goto(`/${query}`);
  const interests = page.getByTestId('interests-selection');
  const home = page.getByTestId('home-page');
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(interests.or(home).or(closeAd)).toBeVisible({ timeout: 15_000 });
  if (await closeAd.isVisible()) {
    await closeAd.tap();
    await expect(interests.or(home)).toBeVisible({ timeout: 15_000 });
  }
  if (await interests.isVisible()) {
    await page.getByRole('button', { name: 'Dance' }).tap();
    await page.getByRole('button', { name: 'Continue' }).tap();
  }
  await expect(home).toBeVisible();
}

export const tab = (page: Page, index: number) => page.getByTestId(`tab-${index}`);
export const loginSheet = (page: Page) => page.getByTestId('login-sheet');
export const feedTitle = (page: Page, name: 'Following' | 'Trending') =>
  page.getByRole('group', { name: 'Feeds' }).getByRole('button', { name, exact: true });

/** A one-finger drag through the DevTools protocol (real touch events): `steps` even moves, 16 ms apart. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps a local notification once the app has set notifications up (after the feed's start, at an idle moment). */
export async function tapLocalNotification(page: Page, payload: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__tovreelLocalNotifications?.ready)).toBe(true);
  await page.evaluate((p) => window.__tovreelLocalNotifications!.tap(p), payload);
}

/** Signs in as Maya with e-mail and password through the sheet the "Me" tab opens for a guest. */
export async function signInThroughSheet(page: Page): Promise<void> {
  await tab(page, 4).tap();
  const sheet = loginSheet(page);
  await sheet.getByRole('button', { name: 'Log In with Tovreel' }).tap();
  await sheet.getByLabel('Email').fill('maya.fernandes@example.com');
  await sheet.getByPlaceholder('Password').fill('tovreel123');
  await sheet.getByRole('button', { name: 'Log In', exact: true }).tap();
  await expect(sheet).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Texts on screen whose style changes their case (upper case, small capitals):
 * what the screen shows would then differ from what the app wrote.
 */
export const restyledTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => {
        const style = getComputedStyle(el);
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        return own && (style.textTransform !== 'none' || style.fontVariantCaps !== 'normal');
      })
      .map((el) => `${el.className}: ${el.innerText}`),
  );

/** A long description opened with "Show more" scrolls in its own box, at most 35% of the screen high. */
export async function expectDescriptionScrollsInItsBox(box: Locator): Promise<void> {
  const { height, scrollHeight, clientHeight } = await box.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  expect(height).toBeLessThanOrEqual(844 * 0.35 + 1);
  expect(scrollHeight).toBeGreaterThan(clientHeight * 3);
}

/** Whether a tap at the middle of `target` lands on it (nothing covers it). */
export const tapLandsOn = (target: Locator): Promise<boolean> =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
