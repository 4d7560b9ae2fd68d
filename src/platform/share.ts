import { Share } from 'react-native';

import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

/** Opens the system share sheet with one message; fails when the sheet cannot be opened. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  if (result.action === Share.sharedAction) {
    return { action: 'shared', activityType: result.activityType ?? null };
  }
  return { action: 'dismissed' };
}
