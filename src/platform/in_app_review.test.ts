/*
 * Checks, by importing the module afresh under each value of a mocked build flag, that the review
 * record appears on window in development and test builds alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the in-app review record on window', () => {
  afterEach(() => {
    vi.doUnmock('./build_kind');
    delete window.__tovreelReview;
  });

  it.each([
    ['a development or test build', true],
    ['a release build', false],
  ])('%s: shown %s', async (_build, devOrTestBuild) => {
    // The module sets the window property while it loads, so a cached copy would skip that step.
    vi.resetModules();
    vi.doMock('./build_kind', () => ({ devOrTestBuild }));
    delete window.__tovreelReview;
    const { inAppReview } = await import('./in_app_review');
    expect(window.__tovreelReview).toBe(devOrTestBuild ? inAppReview() : undefined);
  });
});
