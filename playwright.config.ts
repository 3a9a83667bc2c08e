/*
 * Configures end-to-end runs that use one phone-sized Chromium and own their servers. Before the
 * tests, a development API and a fresh production build of the app are started; the build receives
 * the API and movie hosts through its environment. The port numbers also name the build folder,
 * the test output and the JSON report, which keeps runs on different ports from overwriting each
 * other. Tests run one at a time against those shared servers.
 */
import { defineConfig, devices } from '@playwright/test';

import { apiHost, appUrl, moviesHost, ports } from './e2e/ports';
import { findChromium } from './scripts/find_chromium';

/**
 * An empty result leaves executablePath out of the launch options, so Playwright falls back to its
 * own browser.
 */
const chromium = findChromium();
/**
 * The build and preview commands below must both use this folder, because preview serves what
 * build has just written.
 */
const buildDir = `.e2e-build/${ports.app}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/run-${ports.app}`,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `reports/e2e-${ports.app}.json` }]],
  use: {
    baseURL: appUrl,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        launchOptions: {
          ...(chromium ? { executablePath: chromium } : {}),
          args: [
            '--autoplay-policy=no-user-gesture-required',
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-quic',
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx dev-api/main.ts',
      url: `${apiHost}/health`,
      env: { DEV_API_PORT: String(ports.contentApi), DEV_MOVIES_PORT: String(ports.moviesApi), DEV_API_FAST: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      command: `npx vite build --bypass-lock --logLevel warn --outDir ${buildDir} && npx vite preview --bypass-lock --outDir ${buildDir} --port ${ports.app}`,
      url: appUrl,
      env: { VITE_DEV_API_HOST: apiHost, VITE_MOVIES_HOST: moviesHost, TOVREEL_HARNESS: '1' },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
