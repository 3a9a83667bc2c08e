/*
 * Types the bench probe, whose first-frame signal reaches callers as a page's console message.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

export function benchProbe(): void;
export function firstFrameMessage(page: Page, timeout?: number): Promise<ConsoleMessage>;
