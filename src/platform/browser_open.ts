// Opens a web address outside the app: the wrapper's in-app browser, or a
// new tab in a browser. Only http and https addresses are opened. The in-app
// browser's plugin is loaded on native only, when first used.
import { logger } from '../utils/logger';
import { isNative } from './platform_identity';

export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Answers whether the address was handed on. */
export async function openInBrowser(url: string): Promise<boolean> {
  if (!isWebUrl(url)) {
    logger.warn(`Refused to open a non-web address: ${url}`);
    return false;
  }
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
