import mobileAds from 'react-native-google-mobile-ads';

import { debugLog } from '@/lib/debugLog';

/**
 * Starts the AdMob SDK once at start-up. Completes when it has answered and never fails: banners
 * that cannot load stay empty on their own.
 */
export async function initAds(): Promise<void> {
  try {
    await mobileAds().initialize();
    debugLog('ads ready');
  } catch (error) {
    debugLog('ads failed to start', error);
  }
}
