import type { BrowserOptions } from './inAppBrowser.types';

export type { BrowserAnimation, BrowserOptions } from './inAppBrowser.types';

/** A browser tab always serves as the in-app browser on the web. */
export async function isInAppBrowserAvailable(): Promise<boolean> {
  return true;
}

/**
 * A new browser tab, without a handle back to the app; the browser's options do not apply to a
 * tab. It completes at once: a page can tell nothing about a tab it opened without a handle.
 */
export async function openInAppBrowser(url: string, _options: BrowserOptions): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
